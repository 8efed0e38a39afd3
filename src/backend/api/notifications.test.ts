/*
 * Checks how one raw notification becomes a row: the date badge, the payload default and the
 * inputs that must throw. The cases are variations of one valid item, and no backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { readNotificationRow } from './notifications';

describe('a notification row', () => {
  const item = {
    title: 'T',
    description: '<p>d</p>',
    created_at: '2025-03-04T23:30:00-05:00',
    payload: { type: 'p2p_order', data: { id: 41 } },
  };

  // 23:30 at -05:00 is already 04:30 on 5 March in UTC, so day "4" shows that the written date is
  // kept without conversion.
  it('reads the badge from the date text, in the zone it is written in', () => {
    expect(readNotificationRow(item)).toEqual({
      title: 'T',
      description: '<p>d</p>',
      day: '4',
      month: 'March',
      payload: { type: 'p2p_order', data: { id: 41 } },
    });
  });

  it.each([
    ['a null payload', { ...item, payload: null }],
    [
      'no payload key at all',
      { title: item.title, description: item.description, created_at: item.created_at },
    ],
  ])('%s reads as an empty payload', (_what, value) => {
    expect(readNotificationRow(value).payload).toEqual({});
  });

  // The bare text "T" stops at the first guard; the other rows are objects that fail on a single
  // field.
  it.each([
    ['a payload that is a list', { ...item, payload: [1] }],
    ['a payload that is a text', { ...item, payload: '{"type":"p2p_order"}' }],
    ['a title that is a number', { ...item, title: 5 }],
    ['no description', { ...item, description: undefined }],
    ['an unreadable date', { ...item, created_at: 'soon' }],
    ['an item that is no object', 'T'],
  ])('refuses %s', (_what, bad) => {
    expect(() => readNotificationRow(bad)).toThrow();
  });
});
