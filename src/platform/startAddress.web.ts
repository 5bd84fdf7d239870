/** Whether the page was opened at the site's root, where the login is the first screen. */
export function opensAtStartAddress(): boolean {
  return window.location.pathname === '/' && window.location.hash === '';
}
