import { describe, expect, it } from 'vitest';
import { HttpReply } from '../http';
import { blogOf, updateOfferOf } from './content';

describe('the version-check decision', () => {
  const reply = (status: number, body: unknown) => new HttpReply(status, JSON.stringify(body));
  const data = { message: 'New!', url: 'https://example.com/app', force_update: true };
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
    expect(blogOf({ name: 7, created_at: 'x' })).toMatchObject({
      name: '7',
      thumbnailUrl: '',
      description: '',
    });
  });
});
