// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomImageWidget, tintableVector } from './custom_image_widget';

// Checks which of its forms a picture takes (an image, an inline vector, a mask or a shared
// background) and what the vector cleaning leaves in the markup. Read vectors stay in module-level
// maps that no test clears, so tests that depend on a read use a path of their own. Those tests
// replace fetch, and the real one is put back after each test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CustomImageWidget.getFileExtension', () => {
  // The folder part is cut off before the last point is sought, so the point in "a.b" does not
  // count; the case of the ending is kept, and a point at the very end gives nothing.
  it.each([
    ['assets/icon/backward.svg', '.svg'],
    ['assets/onboard/one_onboard.png', '.png'],
    ['assets/a.b/picture.JPG', '.JPG'],
    ['assets/a.b/picture', ''],
    ['noextension', ''],
    ['ends.with.dot.', ''],
    ['', ''],
  ])('%s → "%s"', (path, ext) => {
    expect(CustomImageWidget.getFileExtension(path)).toBe(ext);
  });
});

describe('CustomImageWidget', () => {
  it.each([
    ['assets/icon/backward.svg', 'vector'],
    ['assets/clipart/placeholder.png', 'raster'],
    ['assets/clipart/no_point', 'raster'],
  ])('%s is drawn as a %s picture', (path, kind) => {
    // No colour is given, so even the vector is drawn as a plain image element and only its
    // data-kind tells the two apart.
    const { container } = render(<CustomImageWidget path={path} width={20} height={30} />);
    expect(container.firstElementChild?.getAttribute('data-kind')).toBe(kind);
  });

  it('a raster fits inside its box without cropping unless told otherwise, with the corner radius', () => {
    const { container, rerender } = render(
      <CustomImageWidget path="a.png" width={100} height={50} borderRadius={8} />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.style.objectFit).toBe('contain');
    expect(img.style.width).toBe('100px');
    expect(img.style.height).toBe('50px');
    expect(img.style.borderRadius).toBe('8px');
    rerender(<CustomImageWidget path="a.png" fit="cover" />);
    expect((container.querySelector('img') as HTMLImageElement).style.objectFit).toBe('cover');
  });

  it('a tinted vector of the app is drawn inline in the colour; one from elsewhere through a mask', () => {
    const { container, rerender } = render(
      <CustomImageWidget path="assets/icon/camera.svg" color="#FFFFFF" width={24} height={24} />,
    );
    // The holder and its colour are drawn before the vector has been read, so these checks need no
    // stubbed fetch.
    const el = container.firstElementChild as HTMLElement;
    expect(el.getAttribute('data-kind')).toBe('vector');
    expect(el.style.color).toBe('rgb(255, 255, 255)');
    expect(el.style.mask ?? '').toBe('');
    // Only paths under assets/ count as the app's own; this address does not match, so the colour
    // becomes the background that the mask cuts to shape.
    rerender(<CustomImageWidget path="https://cdn.example/x.svg" color="#FFFFFF" width={24} height={24} />);
    const masked = container.firstElementChild as HTMLElement;
    expect(masked.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('an inline vector', () => {
  const CAMERA =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000">' +
    '<path d="M4 7h16v12H4z" onclick="x()"/><script>x()</script></svg>';

  it('is in place in a page drawn hidden, before that page is shown, and drawing only', async () => {
    vi.stubGlobal('fetch', async () => new Response(CAMERA, { status: 200 }));
    const path = 'assets/icon/inline_hidden_test.svg';
    const first = render(<CustomImageWidget path={path} color="#FFFFFF" width={24} height={24} />);
    // The first use reads the file in an effect and leaves the markup in the module's map, which
    // the hidden page below depends on.
    await waitFor(() => expect(first.container.querySelector('svg path')).not.toBeNull());
    first.unmount();
    // A page built ahead of its push: nothing of it runs after drawing until it is shown.
    const { container } = render(
      <Activity mode="hidden">
        <CustomImageWidget path={path} color="#FFFFFF" width={24} height={24} />
      </Activity>,
    );
    // Effects do not run inside a hidden Activity, so the path can only come from the initial
    // state of `useReadVector`. Filling the markup in an effect would leave the holder empty here.
    await act(async () => {});
    const holder = container.querySelector('[data-kind="vector"]') as HTMLElement;
    expect(holder.querySelector('svg path')).not.toBeNull();
    expect(holder.innerHTML).not.toMatch(/script|onclick/);
    expect(holder.querySelector('svg')?.getAttribute('stroke')).toBe('currentColor');
  });
});

describe('tintableVector: the vector painted in the current colour wherever it paints', () => {
  const parse = (text: string) => {
    const svg = tintableVector(text);
    if (!svg) throw new Error('not read as a vector');
    return svg;
  };

  it('fills and strokes take the colour, "none" stays, the root fills with it and fits its box', () => {
    const svg = parse(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#000">' +
        '<path fill="#000" d="M1 1h2"/><path stroke="#fff" d="M2 2h2"/><circle r="1"/></svg>',
    );
    // "none" must survive, or an icon drawn in outline would become a solid shape.
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    const [filled, stroked, plain] = Array.from(svg.children);
    expect(filled.getAttribute('fill')).toBe('currentColor');
    expect(stroked.getAttribute('stroke')).toBe('currentColor');
    // An element without a fill is left alone, as it inherits the root's.
    expect(plain.hasAttribute('fill')).toBe(false);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
    // A root without a fill would paint black: it takes the colour instead.
    expect(parse('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>').getAttribute('fill')).toBe(
      'currentColor',
    );
  });

  // The handler on the root matters too: a search for all descendants does not include the root,
  // so the cleaning has to add it to its list.
  it('keeps only drawing: no script, no foreign content, no event handlers', () => {
    const markup = parse(
      '<svg xmlns="http://www.w3.org/2000/svg" onload="x()"><script>x()</script>' +
        '<foreignObject><div>hi</div></foreignObject><path onclick="y()" d="M0 0"/></svg>',
    ).outerHTML;
    expect(markup).not.toMatch(/script|foreignObject|onload|onclick/);
    expect(markup).toContain('<path');
  });

  // The two are refused for different reasons: the first does not parse as XML, while the second
  // parses well but its root is not an svg element.
  it.each([['not a picture'], ['<html><body/></html>']])('%s is no vector', (text) => {
    expect(tintableVector(text)).toBeNull();
  });
});

describe('a shared row picture', () => {
  const ARROW =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000"><path d="M7 17 17 7" onclick="x()"/><script>x()</script></svg>';

  // Undoes the address made for a tinted vector: the prefix is cut off and the URI encoding
  // reversed, which gives the markup back.
  const svgOf = (src: string) => decodeURIComponent(src.slice('data:image/svg+xml,'.length));
  /** The pictures the uses show, each as the address its style names. */
  const shown = (container: HTMLElement) =>
    Array.from(container.querySelectorAll<HTMLElement>('[data-kind="vector"]')).map(
      (el) => /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '',
    );

  it('is one picture per file and colour that every row shows, in that colour, drawing only', async () => {
    const reads: string[] = [];
    vi.stubGlobal('fetch', async (path: string) => {
      reads.push(path);
      return new Response(ARROW, { status: 200, headers: { 'Content-Type': 'image/svg+xml' } });
    });
    const path = 'assets/icon/shared_row_test.svg';
    const { container } = render(
      <>
        <CustomImageWidget path={path} color="#00C897" width={24} height={24} shared />
        <CustomImageWidget path={path} color="#00C897" width={24} height={24} shared />
        <CustomImageWidget path={path} color="#FF6B6B" width={24} height={24} shared />
      </>,
    );
    // Each use gives an empty string until the vector is read, so the filter makes this wait for
    // all three.
    await waitFor(() => expect(shown(container).filter(Boolean)).toHaveLength(3));
    const [a, b, c] = shown(container);
    // The first use stores its pending read under the path before the others ask, so all three
    // wait on one fetch, whatever their colour.
    expect(reads).toEqual([path]);
    // Tinted addresses are kept by path and colour: the two green rows get the same string, the
    // red one its own.
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    for (const [src, colour] of [
      [a, '#00C897'],
      [c, '#FF6B6B'],
    ]) {
      // Bitmaps are drawn only through `preloadSharedPictures`, which is not called here, so the
      // uses stay on the tinted vector's data address.
      expect(src.startsWith('data:image/svg+xml,')).toBe(true);
      const svg = new DOMParser().parseFromString(svgOf(src), 'image/svg+xml').documentElement;
      // Inside a picture "currentColor" cannot see the page's colour, so the tint has to sit on
      // the picture's own root.
      expect(svg.getAttribute('color')).toBe(colour);
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      expect(svg.querySelector('script')).toBeNull();
      expect(svg.querySelector('path')?.hasAttribute('onclick')).toBe(false);
    }
  });

  it('of its own colours shows the file itself at once, until its bitmap is drawn', () => {
    const { container } = render(
      <CustomImageWidget path="assets/icon/backward.svg" width={24} height={24} shared />,
    );
    const use = container.firstElementChild as HTMLElement;
    // Without a colour the address is the path itself, known before any read, so nothing needs to
    // be awaited.
    expect(shown(container)).toEqual(['assets/icon/backward.svg']);
    // The size comes from the inserted style rule and not from an inline style, so only the
    // computed style shows it.
    expect(getComputedStyle(use).width).toBe('24px');
  });

  it('shows an empty box of its size while the vector cannot be read', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const { container } = render(
      <CustomImageWidget
        path="assets/icon/missing_row_test.svg"
        color="#00C897"
        width={24}
        height={24}
        shared
      />,
    );
    // A failed read changes nothing that could be waited for, so a short real pause lets it settle
    // before the box is checked.
    await new Promise((r) => setTimeout(r, 20));
    const box = container.firstElementChild as HTMLElement;
    expect(shown(container)).toEqual(['']);
    // With no picture there is no class to give the size, so the box carries it inline and the row
    // keeps its layout.
    expect(box.style.width).toBe('24px');
    expect(box.getAttribute('data-kind')).toBe('vector');
  });
});
