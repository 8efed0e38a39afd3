/*
 * Exercises uploadPicture against a backend that stands in for the real one and records the
 * requests it gets. Sign-in runs before the tests because the upload carries the stored token. The
 * first test follows one picture out and back: the outcome, the recorded request, then the bytes
 * fetched from the returned path. The others make the backend answer badly or drop the connection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import { uploadPicture } from './uploads';

const backend = appBackendForFile();

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * The type is only a label on the same JPEG bytes, so 'image/png' makes uploadPicture wrap them
 * again as image/jpeg, while the default passes the blob through as it is.
 */
const picture = (type = 'image/jpeg') => new Blob([JPEG], { type });

const uploads = () =>
  backend.requests<{ headers: { authorization?: string }; body: Record<string, unknown> }>('/api/imageadd/');

beforeEach(async () => {
  await signInStore(SEED.abebe.token);
});

describe('the picture upload', () => {
  it('sends one JPEG "image" part under the file name with the token, and gives the stored path', async () => {
    const outcome = await uploadPicture(picture('image/png'), 'IMG_0042.jpg');
    expect(outcome.kind).toBe('stored');
    const path = outcome.kind === 'stored' ? outcome.path : '';
    expect(path).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const [sent] = await uploads();
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
    expect(sent.body).toEqual({
      image: { filename: 'IMG_0042.jpg', mimetype: 'image/jpeg', size: JPEG.length },
    });
    // The bytes are kept and served back.
    const back = await fetch(`${backend.url}${path}`);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(JPEG);
  });

  // A 200 is refused even with a path in its body, and a path of one space trims to nothing, so it
  // gives noPath.
  it.each([
    [
      '200 (only 201 counts)',
      { status: 200, body: { image: '/media/x.jpg' } },
      { kind: 'refused', status: 200 },
    ],
    ['a refusal', { status: 400 }, { kind: 'refused', status: 400 }],
    ['201 without a path', { status: 201, body: {} }, { kind: 'noPath' }],
    ['201 with an empty path', { status: 201, body: { image: ' ' } }, { kind: 'noPath' }],
  ])('%s', async (_what, failure, outcome) => {
    await backend.fail('/api/imageadd/', failure);
    expect(await uploadPicture(picture(), 'a.jpg')).toEqual(outcome);
  });

  it('an invalid token is refused', async () => {
    await signInStore('not-a-token');
    expect((await uploadPicture(picture(), 'a.jpg')).kind).toBe('refused');
  });

  // A missing reply rejects instead of becoming an outcome, so callers need their own catch.
  it('fails when no reply arrives', async () => {
    await backend.fail('/api/imageadd/', { drop: true });
    await expect(uploadPicture(picture(), 'a.jpg')).rejects.toThrow();
  });
});
