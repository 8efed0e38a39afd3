/** An empty box of the given height (already scaled by the caller). */
export function verticalSpace(height: number) {
  return <div aria-hidden style={{ height, flex: '0 0 auto' }} />;
}

/** An empty box of the given width. */
export function horizontalSpace(width: number) {
  return <div aria-hidden style={{ width, flex: '0 0 auto', display: 'inline-block' }} />;
}
