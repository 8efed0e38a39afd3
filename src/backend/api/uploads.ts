import { apiUrl, send } from '../http';

// The uploads resource: one picture goes up as a multipart "image" part; the backend keeps it and
// answers with the stored picture's path, relative to the backend's base address.

export const UPLOAD_PATH = '/api/imageadd/';

/**
 * 'stored' with the path on 201 (the only accepted status); 'refused' with the status otherwise;
 * 'noPath' for a 201 whose body holds no picture path, which must not pass for a picture.
 */
export type UploadOutcome =
  { kind: 'stored'; path: string } | { kind: 'refused'; status: number } | { kind: 'noPath' };

/** Uploads a JPEG picture under the given file name. Fails only when no reply arrives or it is not JSON. */
export async function uploadPicture(picture: Blob, fileName: string): Promise<UploadOutcome> {
  const blob = picture.type === 'image/jpeg' ? picture : new Blob([picture], { type: 'image/jpeg' });
  const reply = await send(apiUrl(UPLOAD_PATH), {
    method: 'POST',
    body: { multipart: { files: [{ field: 'image', blob, fileName }] } },
  });
  if (reply.status !== 201) return { kind: 'refused', status: reply.status };
  const image: unknown = (reply.json() as Record<string, unknown> | null)?.image;
  if (typeof image !== 'string' || image.trim() === '') return { kind: 'noPath' };
  return { kind: 'stored', path: image };
}
