/*
 * Builds the app's text headings from shared text styles. Each numbered widget picks its light or
 * dark style by the current theme and passes it to Heading, which lays the caller's layout props
 * over it and then applies only those overrides the widget allows. Size, weight or colour given to
 * a widget that does not allow them is silently ignored.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CustomStyle, type TextStyle } from '../../../common/custom_style';
import { Themes } from '../../../common/themes';

interface CommonProps {
  text: ReactNode;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  padding?: CSSProperties['padding'];
  className?: string;
}

function clamp(maxLines: number | undefined, overflow: CommonProps['overflow']): CSSProperties {
  // No limit means no clamping at all; a limit of 0 counts as none.
  if (!maxLines) return {};
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
  };
}

function pick(dark: TextStyle, light: TextStyle): TextStyle {
  // The names describe the text, not the theme: the light style is for the dark theme.
  return Themes.theme === 'dark' ? light : dark;
}

/**
 * Called as a plain function rather than rendered as a component; allow lists the overrides that
 * may replace the base style.
 */
function Heading(base: TextStyle, p: CommonProps, allow: Array<'size' | 'weight' | 'color'>) {
  // Later entries win, so the margin, alignment, padding and clamp replace whatever the base style
  // says about them.
  const style: CSSProperties = {
    ...base,
    margin: 0,
    textAlign: p.textAlign,
    padding: p.padding,
    ...clamp(p.maxLines, p.overflow),
  };
  // Compared with undefined rather than tested for truth, so an explicit 0 is still applied.
  if (allow.includes('size') && p.fontSize !== undefined) style.fontSize = p.fontSize;
  if (allow.includes('weight') && p.fontWeight !== undefined) style.fontWeight = p.fontWeight;
  if (allow.includes('color') && p.color !== undefined) style.color = p.color;
  return (
    <div className={p.className} style={style}>
      {p.text}
    </div>
  );
}

export function TitleHeading1Widget(p: Pick<CommonProps, 'text' | 'padding' | 'className' | 'textAlign'>) {
  return Heading(pick(CustomStyle.darkHeading1TextStyle, CustomStyle.lightHeading1TextStyle), p, []);
}
export function TitleHeading2Widget(p: CommonProps) {
  return Heading(pick(CustomStyle.darkHeading2TextStyle, CustomStyle.lightHeading2TextStyle), p, [
    'size',
    'weight',
    'color',
  ]);
}
/** Heading 3 takes alignment, weight and colour; its size is fixed. */
export function TitleHeading3Widget(p: CommonProps) {
  return Heading(pick(CustomStyle.darkHeading3TextStyle, CustomStyle.lightHeading3TextStyle), p, [
    'weight',
    'color',
  ]);
}
export function TitleHeading4Widget(p: CommonProps) {
  return Heading(pick(CustomStyle.darkHeading4TextStyle, CustomStyle.lightHeading4TextStyle), p, [
    'size',
    'weight',
    'color',
  ]);
}
/**
 * The caller's style stands in for the themed one, so this heading does not follow the theme by
 * itself; with an empty allow list, size, weight and colour must come from that style.
 */
export function CustomTitleHeadingWidget(p: CommonProps & { style: TextStyle }) {
  return Heading(p.style, p, []);
}

/** A title over a paler subtitle; the pair is always centred (the alignment callers give changes nothing). */
export function TitleSubTitleWidget({
  title,
  subtitle,
}: {
  title: ReactNode;
  subtitle: ReactNode;
  crossAxisAlignment?: 'start' | 'center' | 'end';
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <TitleHeading1Widget text={title} textAlign="center" />
      <TitleHeading4Widget text={subtitle} textAlign="center" color="rgba(43,42,41,0.6)" />
    </div>
  );
}
