/*
 * Checks how replies with app content are turned into values: the update offer, a post, the sorted
 * news list and the text of an information page. Replies are built by hand from a status and a
 * body text, so no request is made. Bad input is handled in two ways that callers must tell apart:
 * the update decision answers null, while the news list and the information pages throw.
 */
import { describe, expect, it } from 'vitest';
import { HttpReply } from '../http';
import { Blog, blogOf, newestFirst, readInfoPage, readNewsPosts, updateOfferOf } from './content';

describe('the version-check decision', () => {
  // Serialising the body makes each case pass through JSON parsing; bodies that are not JSON are
  // given to HttpReply directly.
  const reply = (status: number, body: unknown) => new HttpReply(status, JSON.stringify(body));
  const data = { message: 'New!', url: 'https://example.com/app', force_update: true };
  // The two flags are read in opposite ways. "error" must be the text "true", and the JSON value
  // true gives no offer; "force_update" must be the JSON value true, and the text "true" leaves
  // the offer unforced.
  it.each([
    [
      'error "true" gives the page',
      reply(200, { error: 'true', data }),
      { message: 'New!', url: 'https://example.com/app', forceUpdate: true },
    ],
    [
      '201 counts too',
      reply(201, { error: 'true', data: { ...data, force_update: false } }),
      { message: 'New!', url: 'https://example.com/app', forceUpdate: false },
    ],
    ['error "false" gives none', reply(200, { error: 'false', data }), null],
    ['the JSON flag true gives none', reply(200, { error: true, data }), null],
    ['the JSON flag false gives none', reply(200, { error: false, data }), null],
    ['status 500 gives none', reply(500, { error: 'true', data }), null],
    ['a list gives none', reply(200, [1]), null],
    [
      'a text force_update is not forced',
      reply(200, { error: 'true', data: { ...data, force_update: 'true' } }),
      { message: 'New!', url: 'https://example.com/app', forceUpdate: false },
    ],
  ])('%s', (_what, r, expected) => {
    expect(updateOfferOf(r)).toEqual(expected);
  });

  it('gives none for a body that is not JSON', () => {
    expect(updateOfferOf(new HttpReply(200, '<html>'))).toBeNull();
  });
});

describe('a featured post as the post page takes it', () => {
  // Cutting at the fraction also drops the zone letter behind it: "14:07:09.123Z" becomes
  // "14:07:09", whereas "14:07:09Z" has no fraction and keeps its "Z". Without a "T" the time is
  // empty.
  it.each([
    ['2024-05-03T14:07:09.123Z', '2024-05-03', '14:07:09'],
    ['2024-05-03T14:07:09Z', '2024-05-03', '14:07:09Z'],
    ['2024-05-03', '2024-05-03', ''],
  ])('created_at %s gives the date %s and the time %s', (createdAt, date, time) => {
    expect(blogOf({ name: 'N', description: '<p>d</p>', tumbnail_url: '', created_at: createdAt })).toEqual({
      name: 'N',
      date,
      time,
      thumbnailUrl: '',
      description: '<p>d</p>',
    });
  });

  it('reads fields that are not texts as texts, and absent ones as empty', () => {
    // This reader accepts a created_at without "T", which Blog.fromJson refuses. The partial match
    // leaves date and time unchecked.
    expect(blogOf({ name: 7, created_at: 'x' })).toMatchObject({
      name: '7',
      thumbnailUrl: '',
      description: '',
    });
  });
});

describe('Blog.fromJson, the reader of the news list', () => {
  // "T" is required, but the clock after it may be empty. An offset stays on the time because
  // there is no fraction to cut.
  it.each([
    ['fractions and a zone letter', '2024-05-03T14:07:09.123456Z', '2024-05-03', '14:07:09'],
    ['a zone letter, no fractions', '2024-05-03T14:07:09Z', '2024-05-03', '14:07:09Z'],
    ['an offset', '2024-05-03T14:07:09+03:00', '2024-05-03', '14:07:09+03:00'],
    ['a bare date and "T"', '2024-05-03T', '2024-05-03', ''],
  ])('created_at with %s gives its date and clock time', (_what, createdAt, date, time) => {
    expect(Blog.fromJson({ name: 'N', created_at: createdAt })).toMatchObject({ date, time });
  });

  it('takes texts as they are and turns anything else, an absent field included, into its text form', () => {
    // An absent thumbnail and a null description both become the text "null", not an empty string
    // as in blogOf.
    expect(Blog.fromJson({ name: 12, created_at: '2024-05-03T10:00:00', description: null })).toEqual({
      name: '12',
      date: '2024-05-03',
      time: '10:00:00',
      thumbnailUrl: 'null',
      description: 'null',
    });
    expect(
      Blog.fromJson({ name: 'ቬልሞራ', tumbnail_url: 'https://x.test/a.png', created_at: '2024-05-03T1' }),
    ).toMatchObject({ name: 'ቬልሞራ', thumbnailUrl: 'https://x.test/a.png' });
  });

  // created_at is stricter than the other fields: a numeric name becomes text, but a numeric
  // created_at is refused.
  it.each([
    ['no created_at', { name: 'N' }],
    ['a created_at that is no text', { name: 'N', created_at: 20240503 }],
    ['a created_at without "T"', { name: 'N', created_at: '2024-05-03 10:00:00' }],
    ['a record that is no object', ['N']],
  ])('refuses %s', (_what, bad) => {
    expect(() => Blog.fromJson(bad)).toThrow();
  });
});

describe('the news order', () => {
  const post = (name: string, created_at: string) => Blog.fromJson({ name, created_at });

  it('puts the latest first, whatever the order of the reply', () => {
    // The sample is neither ascending nor descending, so returning it untouched or merely reversed
    // would fail.
    const posts = [
      post('March', '2025-03-02T08:00:00Z'),
      post('May', '2025-05-20T08:00:00Z'),
      post('January', '2025-01-15T08:00:00Z'),
    ];
    expect(newestFirst(posts).map((b) => b.name)).toEqual(['May', 'March', 'January']);
  });

  it('orders posts of one day by their clock time, fractions cut', () => {
    // Both posts share a date, so the clock decides; with the fractions cut, 12:00:00 goes before
    // 08:00:00.
    const posts = [post('morning', '2025-03-02T08:00:00.900Z'), post('noon', '2025-03-02T12:00:00.100Z')];
    expect(newestFirst(posts).map((b) => b.name)).toEqual(['noon', 'morning']);
  });

  it('fails the whole list on one moment that does not read', () => {
    expect(() => newestFirst([post('ok', '2025-03-02T08:00:00Z'), post('bad', '2025-03-02Tnoon')])).toThrow();
  });
});

describe('the news list reply', () => {
  const reply = (body: unknown) => new HttpReply(200, JSON.stringify(body));

  it('gives no posts for an empty list', () => {
    expect(readNewsPosts(reply([]))).toEqual([]);
  });

  // The second list holds one good post and one without created_at; the good one is not returned
  // alone, the whole read fails.
  it.each([
    ['an object', { results: [] }],
    ['a list with an unreadable post', [{ name: 'N', created_at: '2025-03-02T08:00:00Z' }, { name: 'M' }]],
  ])('fails on %s', (_what, body) => {
    expect(() => readNewsPosts(reply(body))).toThrow();
  });
});

describe('the reply of the privacy policy and the help centre', () => {
  // An empty description is a valid page and stays empty, while an absent one gives the text
  // "null" and a number its digits.
  it.each([
    [{ description: '<p>Hi</p>' }, '<p>Hi</p>'],
    [{ description: '' }, ''],
    [{ id: 1 }, 'null'],
    [{ description: 7 }, '7'],
  ])('%j gives %j', (body, text) => {
    expect(readInfoPage(new HttpReply(200, JSON.stringify(body)))).toBe(text);
  });

  // The bodies are raw text here. "[]" and "null" are valid JSON, yet they fail as well because
  // the body has to be an object.
  it.each([
    ['a list', '[]'],
    ['no JSON', '<html>'],
    ['null', 'null'],
  ])('fails on %s', (_what, text) => {
    expect(() => readInfoPage(new HttpReply(200, text))).toThrow();
  });
});
