/*
 * Tests the native export with the file system and the share sheet mocked. The fake File logs what
 * is created and written, so a test can compare the path, the text and the overwrite flag with
 * what was shared.
 */
import * as Sharing from 'expo-sharing';

import { exportFile } from './fileExport';

const written: { uri: string; text: string; overwrite?: boolean }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      // Creating a file adds an entry with empty text, and write then fills in the newest entry,
      // so create has to come first.
      written.push({ uri: this.uri, text: '', overwrite: options?.overwrite });
    }
    write(text: string) {
      written.at(-1)!.text = text;
    }
  },
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

const share = Sharing.shareAsync as jest.Mock;
const available = Sharing.isAvailableAsync as jest.Mock;

beforeEach(() => {
  // The array is emptied in place because the fake File keeps pushing to this same one.
  written.length = 0;
  // This clears the recorded calls but keeps the implementations, so sharing stays available by
  // default.
  jest.clearAllMocks();
});

describe('native file export', () => {
  it('writes the file to the cache folder, replacing an older one, and shares it', async () => {
    // The leading byte order mark and the CRLF must reach the file unchanged.
    await exportFile({ name: 'a.csv', text: '\uFEFFx,y\r\n', mimeType: 'text/csv' });
    expect(written).toEqual([
      { uri: 'file:///cache/a.csv', text: '\uFEFFx,y\r\n', overwrite: true },
    ]);
    expect(share).toHaveBeenCalledWith('file:///cache/a.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'a.csv',
    });
  });

  it('fails, writing nothing, where no app can receive it', async () => {
    // The refusal holds for one call, so later tests find sharing available again.
    available.mockResolvedValueOnce(false);
    await expect(exportFile({ name: 'a.csv', text: '', mimeType: 'text/csv' })).rejects.toThrow();
    // Availability is checked before the file is created, so a refusal leaves no file behind.
    expect(written).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });
});
