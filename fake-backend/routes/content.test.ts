/*
 * Checks the app's reading routes over HTTP against one backend that the whole file shares. The
 * version policy is changed through the test-only route and then read back through the public
 * check, so both paths meet in the same state. The news tests follow each picture address and
 * fetch it, which proves that the addresses in the lists and the picture route agree. The post
 * counts, the empty picture and the Amharic title rest on the seeded posts, so a change to that
 * seed data has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

const auth = (token: string) => ({ authorization: `Token ${token}` });

describe('version check', () => {
  async function check(version: string) {
    // The version check is sent as a URL-encoded form, while the policy route further down gets
    // JSON.
    const res = await fetch(`${backend.url}/api/app_version_check/`, {
      method: 'POST',
      headers: { ...auth(SEED.abebe.token), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ platform: 'android', version }).toString(),
    });
    return res.json();
  }

  it('tells a current app that nothing is to be done', async () => {
    // The answer is the text 'false', not a boolean. It holds only while the published version is
    // not above 1.0.0.
    expect(await check('1.0.0')).toMatchObject({ error: 'false' });
  });

  it('offers the published version, forced when the policy says so', async () => {
    await fetch(`${backend.url}/__test__/home/version-policy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latest: '1.2.0', force: true }),
    });
    // 1.0.0 is below 1.2.0, so the update is offered. The policy request left out the url, so the
    // address expected here is the one the state already held.
    expect(await check('1.0.0')).toMatchObject({
      error: 'true',
      data: { force_update: true, url: 'https://example.com/velmora/download' },
    });
    // Guards against comparing versions as text: there "1.10.0" would sort before "1.2.0", but as
    // numbers 10 is above 2 and no update is due.
    expect(await check('1.10.0')).toMatchObject({ error: 'false' });
  });
});

describe('featured news', () => {
  it('gives absolute picture addresses that the backend serves, and "" for a post without one', async () => {
    const res = await fetch(`${backend.url}/api/aboutus/featured/`, { headers: auth(SEED.abebe.token) });
    const posts = (await res.json()) as Array<{ tumbnail_url: string }>;
    expect(posts).toHaveLength(4);
    // The third featured post has no picture. Its address must stay empty and not become the bare
    // base address.
    expect(posts[2].tumbnail_url).toBe('');
    const picture = await fetch(posts[0].tumbnail_url);
    expect(posts[0].tumbnail_url.startsWith(backend.url)).toBe(true);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});

describe('the news list', () => {
  it('gives every post with the fields the app reads, pictures the backend serves', async () => {
    const res = await fetch(`${backend.url}/api/aboutus/`, { headers: auth(SEED.abebe.token) });
    expect(res.status).toBe(200);
    const posts = (await res.json()) as Array<Record<string, unknown>>;
    expect(posts).toHaveLength(7);
    for (const p of posts) {
      // arrayContaining lets further keys through, such as id and is_featured, but fails when one
      // of these four is gone.
      expect(Object.keys(p)).toEqual(
        expect.arrayContaining(['name', 'description', 'tumbnail_url', 'created_at']),
      );
      expect(p.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    }
    const pictures = posts.map((p) => p.tumbnail_url as string).filter((u) => u !== '');
    for (const url of pictures) {
      const picture = await fetch(url);
      // Comparing the address together with the status makes a failure name the picture that could
      // not be fetched.
      expect([url, picture.status]).toEqual([url, 200]);
    }
  });

  it('sends an Amharic title as UTF-8', async () => {
    const res = await fetch(`${backend.url}/api/aboutus/`, { headers: auth(SEED.abebe.token) });
    expect(res.headers.get('content-type')).toContain('charset=utf-8');
    const posts = (await res.json()) as Array<{ name: string }>;
    expect(posts.map((p) => p.name)).toContain('ቬልሞራ፡ ገንዘብ በፍጥነት ይላኩ');
  });
});

describe('the information pages', () => {
  it.each([
    ['/api/privacyandpolicy/', '<h1>Privacy Policy</h1>'],
    ['/api/HelpCenter/', '<h2>Help Center</h2>'],
  ])('%s gives its HTML as description, and 401 without a valid token', async (path, start) => {
    const ok = await fetch(`${backend.url}${path}`, { headers: auth(SEED.hiwot.token) });
    expect(ok.status).toBe(200);
    expect(((await ok.json()) as { description: string }).description.startsWith(start)).toBe(true);
    // This sends the word null in the place of a token, and the route must refuse it like any
    // other unknown token.
    const refused = await fetch(`${backend.url}${path}`, { headers: auth('null') });
    expect(refused.status).toBe(401);
  });
});
