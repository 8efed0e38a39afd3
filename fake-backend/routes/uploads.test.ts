/*
 * Posts a three-byte file to a running backend and checks what is stored, served back or refused.
 * The upload helper lets a test vary the type, token and form field name.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

async function upload(type: string, token: string = SEED.abebe.token, field = 'image') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array([1, 2, 3])], { type }), 'receipt.jpg');
  // No content-type is set here, because fetch adds the multipart one with its boundary.
  const res = await fetch(`${backend.url}/api/imageadd/`, {
    method: 'POST',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('picture uploads', () => {
  it.each([
    ['image/png', 'image/png'],
    ['text/html', 'application/octet-stream'],
  ])('keep a %s upload and serve it back as %s, never sniffed', async (sent, served) => {
    const res = await upload(sent);
    expect(res.status).toBe(201);
    // The name is a fresh UUID of 36 characters; the sent name "receipt.jpg" is not kept.
    expect(res.body.image).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const back = await fetch(`${backend.url}${res.body.image}`);
    expect(back.headers.get('content-type')).toBe(served);
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // Each row breaks one thing only, so the status shows which check refused it.
  it.each([
    ['without a token', 'nope', 'image', 401],
    ['without the picture field', SEED.abebe.token, 'photo', 400],
  ])('refuse an upload %s', async (_, token, field, status) => {
    expect((await upload('image/jpeg', token, field)).status).toBe(status);
  });
});
