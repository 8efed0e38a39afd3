/**
 * Holds the colours that the transaction rows and the receipt share.
 */
export const GREEN = '#00C897';
export const RED = '#FF6B6B';
export const ORANGE = '#FF9F1C';
