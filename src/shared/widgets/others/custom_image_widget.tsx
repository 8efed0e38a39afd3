import { type CSSProperties, memo, useEffect, useState } from 'react';
import { whenIdle } from '../../utils/when_idle';

/** "." and the text after the path's last point; empty when there is none to take. */
export function getFileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const i = name.lastIndexOf('.');
  if (i < 0 || i === name.length - 1) return '';
  return `.${name.slice(i + 1)}`;
}

/** Vector pictures are drawn as such; everything else is a raster picture. */
export function pictureKind(path: string): 'vector' | 'raster' {
  return getFileExtension(path).toLowerCase() === '.svg' ? 'vector' : 'raster';
}

// A vector drawn as a picture (a CSS mask or an <img>) makes the browser build a document of its
// own for each SVG file: about 25 ms apiece on a mid-range phone, all in the frame that first shows
// them, so a page with a dozen icons stalls for a third of a second. A tinted vector of the app's
// own assets is therefore put inline: read and parsed once per file, then copied into each use.
const APP_VECTOR = /^\/?assets\/[\w\-/]+\.svg$/i;
/** Each read vector: the parsed element (copied to tint a picture) and its markup (put in inline). */
const vectors = new Map<string, { element: Element; markup: { __html: string } }>();
const vectorLoads = new Map<string, Promise<Element | null>>();

/**
 * The vector, ready to put in the page, filled with the current text colour wherever it paints, as
 * a mask of its shape would be: every fill and stroke that is not "none" takes the colour (an
 * element without a fill paints black, so the root's default becomes the colour too). Null when the
 * text is not an SVG.
 */
export function tintableVector(svgText: string): Element | null {
  if (typeof DOMParser === 'undefined' || typeof document === 'undefined') return null;
  const doc = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const svg = doc.documentElement;
  if (svg.localName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) return null;
  // Our own pictures carry no script, but the markup goes into the page: keep only drawing.
  for (const el of Array.from(svg.querySelectorAll('script, foreignObject'))) el.remove();
  for (const el of [svg, ...Array.from(svg.querySelectorAll('*'))]) {
    for (const attr of Array.from(el.attributes)) if (/^on/i.test(attr.name)) el.removeAttribute(attr.name);
    for (const paint of ['fill', 'stroke']) {
      const value = el.getAttribute(paint);
      if (value !== null && value !== 'none') el.setAttribute(paint, 'currentColor');
    }
  }
  if (!svg.hasAttribute('fill')) svg.setAttribute('fill', 'currentColor');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return document.importNode(svg, true);
}

/** Reads a vector once; a failed read (no connection) is tried again at the next showing. */
function loadVector(path: string): Promise<Element | null> {
  let load = vectorLoads.get(path);
  if (!load) {
    load = fetch(path)
      .then((r) => (r.ok ? r.text() : null))
      .then((text) => (text === null ? null : tintableVector(text)))
      .catch(() => null)
      .then((vector) => {
        if (vector === null) vectorLoads.delete(path);
        else vectors.set(path, { element: vector, markup: { __html: vector.outerHTML } });
        return vector;
      });
    vectorLoads.set(path, load);
  }
  return load;
}

/** Settles once every vector asked for so far has been read (or has failed to be). */
export async function vectorsRead(): Promise<void> {
  await Promise.all(vectorLoads.values());
}

/**
 * Reads the vectors a page is about to show (as its code is fetched ahead), so the page draws them
 * in its first frame rather than one by one after it.
 */
export function preloadVectors(paths: readonly string[]): void {
  for (const p of paths) if (APP_VECTOR.test(p) && !vectors.has(p)) void loadVector(p);
}

// A list shows the same few icons on every row, every page the same back arrow. Inline, each copy
// is styled, laid out and painted on its own; even as a vector picture each first showing builds
// the picture's own document and draws it, in the frame the page lands in. So such an icon is drawn
// once, while the phone is idle, into a bitmap of the size and colour it is shown in, and every use
// shows that one bitmap, as plain HTML shows one decoded picture. Until the bitmap is ready a use
// shows the (tinted) vector as a picture.
//
// A use names its picture by a class of one style rule rather than as an <img> of its own: a row
// put in then sets no picture address (a long one to parse twice per <img>) and no style of its
// own, and fires no load event for the page's event handling to pass on.
const tintedVectors = new Map<string, string>();
const bitmaps = new Map<string, string>();
/** Decoded pictures held so the browser keeps them decoded for every row that shows them. */
const heldPictures: HTMLImageElement[] = [];
const bitmapWork = new Set<string>();

interface SharedPicture {
  path: string;
  /** Empty or absent: the vector's own colours. */
  colour?: string;
  width: number;
  height: number;
}

const pixelRatio = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
const bitmapKey = (p: SharedPicture) => `${p.path} ${p.colour ?? ''} ${p.width}x${p.height}@${pixelRatio()}`;

/** The picture a bitmap is drawn from: the vector itself, or tinted once it has been read. */
const vectorPicture = (p: SharedPicture) => (p.colour ? tintedVector(p.path, p.colour) : p.path);

/** The vector in one colour as a picture address, or undefined until the vector has been read. */
function tintedVector(path: string, colour: string): string | undefined {
  const key = `${path} ${colour}`;
  const known = tintedVectors.get(key);
  if (known !== undefined) return known;
  const vector = vectors.get(path)?.element;
  if (!vector || typeof XMLSerializer === 'undefined') return undefined;
  const copy = vector.cloneNode(true) as Element;
  // Inside a picture "currentColor" is the picture's own colour, set on its root.
  copy.setAttribute('color', colour);
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  const address = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  tintedVectors.set(key, address);
  return address;
}

async function decoded(address: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = address;
  await img.decode();
  return img;
}

/** Draws the vector into a bitmap of the size shown at the screen's pixel ratio. */
async function buildBitmap(picture: SharedPicture): Promise<void> {
  const key = bitmapKey(picture);
  if (bitmaps.has(key) || bitmapWork.has(key)) return;
  // Without decoding or a canvas (test environments) the rows keep the vector.
  if (typeof Image === 'undefined' || typeof new Image().decode !== 'function') return;
  bitmapWork.add(key);
  try {
    if ((await loadVector(picture.path)) === null) return;
    const vector = vectorPicture(picture);
    if (!vector) return;
    const source = await decoded(vector);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(picture.width * pixelRatio());
    canvas.height = Math.round(picture.height * pixelRatio());
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!blob) return;
    // A short address, kept for the life of the app as every use shares it.
    const address = URL.createObjectURL(blob);
    heldPictures.push(await decoded(address));
    bitmaps.set(key, address);
    // Its rule goes in now, while the phone is idle: a style sheet that changes makes the browser
    // drop what it had worked out of the styles, and the first page to show the picture would
    // otherwise style all its elements afresh.
    pictureClass(address, picture.width, picture.height);
  } catch {
    // The rows keep the vector.
  } finally {
    bitmapWork.delete(key);
  }
}

/**
 * Reads the vectors a page or a list's rows show and, while the phone is idle, draws each into a
 * bitmap in the colour and size given, so they show at once.
 */
export function preloadSharedPictures(pictures: readonly SharedPicture[]): void {
  for (const { path } of pictures) if (APP_VECTOR.test(path)) void loadVector(path);
  whenIdle(() => {
    for (const p of pictures) if (APP_VECTOR.test(p.path)) void buildBitmap(p);
  });
}

/** The shared picture's address: its bitmap once drawn, else the (tinted) vector once read. */
function sharedPicture(p: SharedPicture): string | undefined {
  return bitmaps.get(bitmapKey(p)) ?? vectorPicture(p);
}

let pictureRules: CSSStyleSheet | null = null;
const pictureClasses = new Map<string, string>();

/**
 * The class that shows a picture at a size. The address is one of ours (a bitmap's blob address,
 * a tinted vector whose markup is URI-encoded, or an app asset's path), so it holds no quote or
 * backslash that could end the rule's string.
 */
function pictureClass(address: string, width: number, height: number): string {
  const key = `${address} ${width}x${height}`;
  const known = pictureClasses.get(key);
  if (known) return known;
  if (!pictureRules) {
    const style = document.createElement('style');
    document.head.append(style);
    pictureRules = style.sheet;
  }
  const name = `vm-picture-${pictureClasses.size + 1}`;
  pictureRules?.insertRule(
    `.${name} { display: block; flex: 0 0 auto; width: ${width}px; height: ${height}px;` +
      ` background-image: url("${address}"); background-size: 100% 100%; background-repeat: no-repeat; }`,
    pictureRules.cssRules.length,
  );
  pictureClasses.set(key, name);
  return name;
}

/**
 * What `current` gives from what has been read of the vector: at once when it was read before,
 * else once it has been read. `key` names what `current` reads, so a change of it reads again.
 */
function useReadVector<T>(
  path: string,
  wanted: boolean,
  key: string,
  current: () => T | undefined,
): T | undefined {
  const [value, setValue] = useState(() => (wanted ? current() : undefined));
  // `current` is made anew each drawing; `key` stands for everything it reads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: key covers current
  useEffect(() => {
    if (!wanted) return;
    const known = current();
    if (known !== undefined) {
      setValue(known);
      return;
    }
    let live = true;
    void loadVector(path).then(() => {
      const read = current();
      if (live && read !== undefined) setValue(read);
    });
    return () => {
      live = false;
    };
  }, [path, wanted, key]);
  return value;
}

export interface CustomImageWidgetProps {
  path: string;
  height?: number;
  width?: number;
  /** Tint for vector pictures. */
  color?: string;
  /** How the picture fills its box; inside the box without cropping unless told otherwise. */
  fit?: CSSProperties['objectFit'];
  borderRadius?: number;
  alt?: string;
  className?: string;
  /**
   * For an app vector shown on every row of a list or every page: drawn as one picture per file,
   * colour and size that all uses share (see `preloadSharedPictures`), not as a copy of the vector
   * in each. Sized by `width` and `height` (24 when not given).
   */
  shared?: boolean;
}

/** An asset picture: a vector when the path ends in ".svg", else a raster fitted inside its box. */
function Picture({
  path,
  height,
  width,
  color,
  fit,
  borderRadius,
  alt = '',
  className,
  shared = false,
}: CustomImageWidgetProps) {
  const kind = pictureKind(path);
  const box: CSSProperties = { width, height, borderRadius, overflow: borderRadius ? 'hidden' : undefined };
  const appVector = kind === 'vector' && APP_VECTOR.test(path);
  const appTinted = appVector && Boolean(color);
  const sharedUse = appVector && shared;
  const wanted: SharedPicture = { path, colour: color ?? '', width: width ?? 24, height: height ?? 24 };
  const picture = useReadVector(path, sharedUse, bitmapKey(wanted), () => sharedPicture(wanted));
  const inline = appTinted && !shared;
  // Empty until the vector is read (as a mask's picture, too, shows only once loaded).
  // The markup goes in as the element is made, not in an effect once the page is shown: a page
  // drawn ahead of its push (home, while the passcode is typed) then has its icons in place, and
  // showing it puts in no elements of its own.
  const markup = useReadVector(path, inline, path, () => vectors.get(path)?.markup);
  if (sharedUse) {
    // A picture without words is decoration, as an <img alt=""> is.
    const named = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
    const classes = [picture && pictureClass(picture, wanted.width, wanted.height), className];
    const shape: CSSProperties | undefined = borderRadius ? { borderRadius, overflow: 'hidden' } : undefined;
    return (
      <span
        {...named}
        data-kind="vector"
        className={classes.filter(Boolean).join(' ') || undefined}
        // Empty until the vector is read, as the inline form is.
        style={picture ? shape : { ...box, display: 'inline-block', flex: '0 0 auto' }}
      />
    );
  }
  if (inline) {
    // A tinted vector: the picture's shape filled with the colour, drawn inline.
    return (
      <span
        role="img"
        aria-label={alt}
        data-kind="vector"
        className={className}
        style={{ ...box, display: 'inline-block', flex: '0 0 auto', color, lineHeight: 0 }}
        // Our own asset, parsed once and kept to drawing only (see tintableVector).
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own vector, cleaned as read
        dangerouslySetInnerHTML={markup}
      />
    );
  }
  if (kind === 'vector' && color) {
    // A vector from elsewhere: the picture's shape filled with the colour.
    return (
      <span
        role="img"
        aria-label={alt}
        data-kind="vector"
        className={className}
        style={{
          ...box,
          display: 'inline-block',
          flex: '0 0 auto',
          backgroundColor: color,
          mask: `url("${path}") center / contain no-repeat`,
          WebkitMask: `url("${path}") center / contain no-repeat`,
        }}
      />
    );
  }
  return (
    <img
      src={path}
      alt={alt}
      data-kind={kind}
      className={className}
      draggable={false}
      style={{
        ...box,
        objectFit: fit ?? 'contain',
        display: 'block',
        flex: '0 0 auto',
        maxWidth: '100%',
      }}
    />
  );
}
// A picture depends on its props alone (what it has read comes through its own state), so a page
// that draws again around it (a balance that arrives, a name stored) does not draw it again.
export const CustomImageWidget = Object.assign(memo(Picture), { getFileExtension });
