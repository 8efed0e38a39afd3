// A photo taken for the verification, held in memory only. Its address for drawing it is made once
// and given back when the photo is dropped (on "Retake", after the submission, when its page closes).

export interface CapturedPhoto {
  blob: Blob;
  /** The name its multipart part carries. */
  fileName: string;
  /** Where the page draws it from. */
  url: string;
}

export function capturedPhoto(blob: Blob, kind: 'document' | 'selfie'): CapturedPhoto {
  return {
    blob,
    fileName: `${kind}_${crypto.randomUUID()}.jpg`,
    url: URL.createObjectURL(blob),
  };
}

export function dropPhoto(photo: CapturedPhoto | null): void {
  if (photo) URL.revokeObjectURL(photo.url);
}
