const installed = new Set<string>();

/**
 * Adds `css` to the page's head once, as one style element: for a look that many elements share,
 * written as classes rather than into the style of each.
 */
export function installStyleSheet(css: string): void {
  if (installed.has(css) || typeof document === 'undefined') return;
  installed.add(css);
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
