import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Alert } from 'react-native';

import { CONSOLE_LEVELS } from '@/core/logger';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash here'))),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const fetchMock = jest.fn(async (_url: string, _init?: unknown) => ({
  status: 200,
  json: async () => ({ version: '99.0.0', url: '/ornival.apk' }),
}));

// Writers in place before the root loads; loading it must cut every level off from them.
const writers = CONSOLE_LEVELS.map((level) => jest.spyOn(console, level));
let App: (typeof import('./App'))['default'];

beforeAll(() => {
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
  // Loaded here, not imported, so the writers above are in place when the root loads.
  App = jest.requireActual<typeof import('./App')>('./App').default;
});

describe('App', () => {
  it('keeps the splash up, restores the session, offers the update and lands on login', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The request to keep the splash ran at load and its failure stayed contained.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

    await render(<App />);
    expect(await screen.findByRole('switch', { name: 'Remember me' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Email Address')).toBeTruthy();

    // The update check starts once the login is drawn, not before.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/version\.json\?t=\d+$/);
    expect(alert).toHaveBeenCalledWith(
      'Update available',
      expect.stringContaining('A new version (99.0.0) is available.'),
      expect.any(Array),
    );
  });

  it('silences every console level for the rest of the run once loaded', () => {
    for (const level of CONSOLE_LEVELS) console[level]('a line from a library');
    for (const writer of writers) expect(writer).not.toHaveBeenCalled();
  });
});
