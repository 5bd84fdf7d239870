/** Whether the app opened at its start address. Android opens on the scheme, never on a page. */
export function opensAtStartAddress(): boolean {
  return false;
}
