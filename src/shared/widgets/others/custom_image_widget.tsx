import type { CSSProperties } from 'react';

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
  className,
}: CustomImageWidgetProps) {
  const kind = pictureKind(path);
  const box: CSSProperties = { width, height, borderRadius, overflow: borderRadius ? 'hidden' : undefined };
  if (kind === 'vector' && color) {
    // A tinted vector: the picture's shape filled with the colour.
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
CustomImageWidget.getFileExtension = getFileExtension;
