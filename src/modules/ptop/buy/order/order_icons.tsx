// Small line icons of the order pages, drawn for this app.

interface IconProps {
  size?: number;
  color?: string;
}

function Svg({ size = 18, children }: { size?: number; children: React.ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function CopyIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
      <path
        d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
      />
    </Svg>
  );
}

export function ChatIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <path
        d="M4.5 4h15A1.5 1.5 0 0 1 21 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h-1A1.5 1.5 0 0 1 3 15.5v-10A1.5 1.5 0 0 1 4.5 4z"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="8" cy="10.5" r="1.1" fill={color} />
      <circle cx="12" cy="10.5" r="1.1" fill={color} />
      <circle cx="16" cy="10.5" r="1.1" fill={color} />
    </Svg>
  );
}

export function UploadIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <path
        d="M12 16V4m0 0L7 9m5-5 5 5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M4 15v3.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V15"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function CheckCircleIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path
        d="m7.5 12.5 3 3 6-6.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function InfoIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 11v6" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.5" r="1.3" fill={color} />
    </Svg>
  );
}

export function WarningIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 3.5 22 20H2z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <path d="M12 10v4.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.2" fill={color} />
    </Svg>
  );
}

export function ErrorIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 7v6" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.3" fill={color} />
    </Svg>
  );
}

export function ForwardIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <path
        d="m9 5 7 7-7 7"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function BrokenPictureIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M4 5h9l-2 5 3 3-2 6H4z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M16 5h4v14h-5l2-5-3-3z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
    </Svg>
  );
}
