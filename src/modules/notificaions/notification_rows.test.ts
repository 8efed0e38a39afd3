// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { plainTextOf, readNotificationRow, sanitizedHtml, tradeIdOf } from './notification_rows';

describe('backend HTML in notifications', () => {
  it('shows the words of a row without tags, and nothing in the text runs', () => {
    // The flag starts as false on the window, and both the image's error handler and the script in
    // the text below would set it to true, so the last check notices if either of them ran.
    (window as unknown as { ran?: boolean }).ran = false;
    const text = plainTextOf(
      '<p>Paid <b>now</b><img src=x onerror="window.ran=true"><script>window.ran=true</script></p>',
    );
    // The parsed document's text includes the source inside the script element: "Paid ", "now" and
    // "window.ran=true" are joined with nothing between them, and the image adds no text.
    expect(text).toBe('Paid nowwindow.ran=true');
    expect((window as unknown as { ran?: boolean }).ran).toBe(false);
  });

  it.each([
    ['<p>Hi <b>there</b></p>', '<p>Hi <b>there</b></p>'],
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<iframe src="https://evil"></iframe>ok', 'ok'],
  ])('sanitises %s', (html, safe) => {
    expect(sanitizedHtml(html)).toBe(safe);
  });
});

describe('notification rows', () => {
  // At 23:30 with an offset of -05:00 this moment is already 5 March in UTC. The expected badge of
  // 4 March therefore holds only if the day is taken from the written date, without conversion.
  const item = {
    title: 'T',
    description: '<p>d</p>',
    created_at: '2025-03-04T23:30:00-05:00',
    payload: null,
  };
  it('reads the badge from the date text and an empty payload for null', () => {
    expect(readNotificationRow(item)).toEqual({
      title: 'T',
      description: '<p>d</p>',
      day: '4',
      month: 'March',
      payload: {},
    });
  });
  // Each case spoils one field of the readable item above, so the throw can only come from that
  // field.
  it.each([
    ['a payload that is a list', { ...item, payload: [1] }],
    ['a title that is a number', { ...item, title: 5 }],
    ['an unreadable date', { ...item, created_at: 'soon' }],
  ])('refuses %s', (_what, bad) => {
    expect(() => readNotificationRow(bad)).toThrow();
  });
  // A numeric id comes back as text, 41 as "41". The "news" case has an id too, yet gives
  // undefined because the type is checked before the data.
  it.each([
    [{ type: 'p2p_order', data: { id: 41 } }, '41'],
    [{ type: 'p2p_order', data: {} }, undefined],
    [{ type: 'p2p_order' }, undefined],
    [{ type: 'news', data: { id: 3 } }, undefined],
    [{}, undefined],
  ])('the trade id of %j is %s', (payload, id) => {
    expect(tradeIdOf(payload)).toBe(id);
  });
});
