/**
 * Whether the page was opened at the site's root, where the login is the first screen. The
 * build's render of that first screen (no window) is at the root by definition.
 */
export function opensAtStartAddress(): boolean {
  if (typeof window === 'undefined') return true;
  return window.location.pathname === '/' && window.location.hash === '';
}
