import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type ExportedFile = { name: string; text: string; mimeType: string };

/**
 * Writes the file to the cache folder (the system may clear it; the share sheet's target keeps
 * its own copy) and offers it to other apps.
 */
export async function exportFile({ name, text, mimeType }: ExportedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
  const file = new File(Paths.cache, name);
  // A file of the same range from an earlier export is replaced.
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}
