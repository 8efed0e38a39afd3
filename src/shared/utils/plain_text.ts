// Kept apart from the HTML sanitiser so that list rows, which only need the text, do not load it.

/** All the text of the HTML read as a document, without tags; nothing in it runs or loads. */
export function plainTextOf(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.documentElement.textContent ?? '';
}
