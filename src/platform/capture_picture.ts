// Drawing a marked part of the page as a PNG, and the browser's way of keeping one: a download.

/** A PNG of the element as a data address, or null when the drawing is no PNG; throws when it cannot draw. */
export async function capturePng(element: HTMLElement, pixelRatio: number): Promise<string | null> {
  // The drawing library is large and only receipts use it: it loads with the first picture.
  const { toPng } = await import('html-to-image');
  const data = await toPng(element, { pixelRatio, cacheBust: true });
  return data.startsWith('data:image/png') ? data : null;
}

/** The picture's bytes in base64, as the file services take them. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** Hands the picture to the browser as a download of the given name. */
export function downloadPicture(blob: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Late enough for the download to have started.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
}
