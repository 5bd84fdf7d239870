import type { ExportedFile } from './fileExport';

export type { ExportedFile } from './fileExport';

/** The browser saves the file as a download. */
export async function exportFile({ name, text, mimeType }: ExportedFile): Promise<void> {
  // A string is encoded as UTF-8, a leading byte order mark included.
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download has taken its copy once the click's task is done.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
