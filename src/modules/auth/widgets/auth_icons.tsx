/*
 * Draws the logo and the line icons of the sign-in pages. The logo is an image asset, while each
 * icon is a few stroked shapes inside the shared LineIcon, which receives the size, color and
 * stroke width. Sizes have defaults the caller may override; the color is open to the caller only
 * where it is a prop.
 */
import { CustomImageWidget } from '../../../shared/widgets/others/custom_image_widget';
import { LineIcon } from '../../../shared/widgets/others/line_icon';

// Pictures of the sign-in pages, drawn for this app.

/** The product logo: the square picture of the splash page, or the wide one of the registration page. */
export function VelmoraLogo({ size = 96, wide = false }: { size?: number; wide?: boolean }) {
  // With wide, size sets only the height and no width is passed; the square picture gets size for
  // both, 96 by 96 by default.
  return (
    <CustomImageWidget
      path={wide ? 'assets/logo/logo.png' : 'assets/logo/velmora_square-removebg-preview.png'}
      width={wide ? undefined : size}
      height={size}
      alt="Velmora"
    />
  );
}

export function FingerprintIcon({ size = 50, color = '#000000' }: { size?: number; color?: string }) {
  return (
    <LineIcon size={size} color={color} strokeWidth="1.6" linecap="round">
      <path d="M6.5 5.5A8 8 0 0 1 19.8 10" />
      <path d="M4.3 9.5A8 8 0 0 0 4 12v2" />
      <path d="M8 19.5c-.6-1.6-1-3.4-1-5.5a5 5 0 0 1 10 0v.5" />
      <path d="M12 14c0 3 .6 5.2 1.6 7" />
      <path d="M9.5 14a2.5 2.5 0 0 1 5 0c0 2.5.5 4.4 1.3 6" />
      <path d="M17 17.5c.5 1.2 1 2.1 1.6 2.8" />
      <path d="M20 13.5v1" />
    </LineIcon>
  );
}

export function BackspaceIcon({ size = 28 }: { size?: number }) {
  // The cross gets round line ends of its own, while the outline only rounds its corners.
  return (
    <LineIcon size={size} color="#2B2A29" strokeWidth="1.8" linejoin="round">
      <path d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z" />
      <path d="M11 9l6 6M17 9l-6 6" strokeLinecap="round" />
    </LineIcon>
  );
}

/**
 * The slash is added when open is false. The passcode page passes !visible, so the open eye
 * appears while the digits are hidden and stands for what a tap will do.
 */
export function EyeIcon({ open, size = 24 }: { open: boolean; size?: number }) {
  return (
    <LineIcon size={size} color="#2B2A29" strokeWidth="1.8" linecap="round">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <path d="M4 4l16 16" />}
    </LineIcon>
  );
}

/**
 * Takes the text color around it through currentColor, so the page's clock style decides how it
 * looks.
 */
export function ClockIcon({ size = 18 }: { size?: number }) {
  return (
    <LineIcon size={size} color="currentColor" strokeWidth="2" linecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </LineIcon>
  );
}

export function CloseIcon({ size = 28, color = '#000000' }: { size?: number; color?: string }) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2" linecap="round">
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}
