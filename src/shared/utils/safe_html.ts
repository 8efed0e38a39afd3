import DOMPurify, { type Config } from 'dompurify';
import { Settings } from '../../config/settings';

// HTML written by the backend (notification texts, news posts) is shown only through here. What
// survives is text formatting and pictures: nothing runs, nothing is styled from outside (a style
// or class could lay a fake screen over the app), a link is inert text, and a picture loads only
// from the backend itself or over https.

export const ALLOWED_TAGS: readonly string[] = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'hr',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  // Kept for its text; it has no address left to go to.
  'a',
  'img',
];

export const ALLOWED_ATTR: readonly string[] = [
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
];

const CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTR],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** A picture address the app may load, made absolute against the backend; null when it may not. */
export function allowedPictureAddress(src: string): string | null {
  if (src.trim() === '') return null;
  try {
    const base = new URL(`${Settings.baseUrl}/`);
    const url = new URL(src, base);
    if (url.protocol === 'https:' || url.origin === base.origin) return url.toString();
  } catch {
    // not an address at all
  }
  return null;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so these rules never leak into another caller of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const el = node as Element;
    const address = allowedPictureAddress(el.getAttribute('src') ?? '');
    if (address === null) el.parentNode?.removeChild(el);
    else el.setAttribute('src', address);
  });
  purifier = p;
  return p;
}

/** The backend's HTML reduced to what is safe to show. */
export function sanitizedHtml(html: string): string {
  return instance().sanitize(html, CONFIG) as string;
}
