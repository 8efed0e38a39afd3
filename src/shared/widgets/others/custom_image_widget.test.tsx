// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomImageWidget } from './custom_image_widget';

afterEach(cleanup);

describe('CustomImageWidget.getFileExtension', () => {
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

  it('a tinted vector is filled with the colour', () => {
    const { container } = render(
      <CustomImageWidget path="assets/icon/camera.svg" color="#FFFFFF" width={24} height={24} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.getAttribute('data-kind')).toBe('vector');
    expect(el.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
