import type { CSSProperties } from 'react';

// Named alignments for flex rows and columns.
export const mainCenter: CSSProperties = { justifyContent: 'center' };
export const mainSpaceBet: CSSProperties = { justifyContent: 'space-between' };
export const mainEnd: CSSProperties = { justifyContent: 'flex-end' };
export const mainMin: CSSProperties = { flex: '0 0 auto' };
export const crossStart: CSSProperties = { alignItems: 'flex-start' };
export const crossCenter: CSSProperties = { alignItems: 'center' };
export const crossEnd: CSSProperties = { alignItems: 'flex-end' };
