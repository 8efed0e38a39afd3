import type { CSSProperties } from 'react';

export function getFileExtension(path: string): string {
  const i = path.lastIndexOf('.');
  if (i < 0 || i === path.length - 1) return '';
  return `.${path.slice(i + 1)}`;
}

export interface CustomImageWidgetProps {
  path: string;
  height?: number;
  width?: number;
  /** Tint for vector pictures. */
  color?: string;
  fit?: CSSProperties['objectFit'];
  borderRadius?: number;
  alt?: string;
}

/** An asset picture: a vector when the path ends in ".svg", else a raster fitted inside its box. */
export function CustomImageWidget({
  path,
  height,
  width,
  color,
  fit,
  borderRadius,
  alt = '',
}: CustomImageWidgetProps) {
  const isSvg = getFileExtension(path).toLowerCase() === '.svg';
  if (isSvg && color) {
    return (
      <span
        role="img"
        aria-label={alt}
        data-kind="vector"
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          mask: `url(${path}) center / contain no-repeat`,
          WebkitMask: `url(${path}) center / contain no-repeat`,
          borderRadius,
        }}
      />
    );
  }
  return (
    <img
      src={path}
      alt={alt}
      data-kind={isSvg ? 'vector' : 'raster'}
      style={{ width, height, objectFit: fit ?? 'contain', borderRadius, display: 'block' }}
    />
  );
}
