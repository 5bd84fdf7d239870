/*
 * Checks that messages raised before the message host exists are kept and shown once it mounts. A
 * mocked part module stands in for the fetched chunk, and fake timers drive both the idle wait and
 * the retries. Each test sets how the fetch answers, draws the hosts, raises a message and reads
 * what reached the mocked showMessage.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdMessagesForHost, showAppMessage } from '@/ui/messages';
import { ThemeProvider } from '@/ui/theme';

import { LaterHosts, MESSAGE_HOST_RETRY_MS } from './LaterParts';

// No idle callback here: the fallback's half second stands in for it.
const IDLE_MS = 500;

// LaterHosts starts these jobs when it mounts, so they are stubbed to keep them out of these
// tests.
jest.mock('./startupJobs', () => ({ startStartupJobsOnce: jest.fn() }));

// The browser's message host: a chunk whose fetch the test answers.
const mockShown: string[] = [];
const mockHost = {
  FlashMessageHost: () => <Text>message host</Text>,
  showMessage: (options: { message: string }) => mockShown.push(options.message),
};
/**
 * Null in loaded makes the hook fetch through load; a host there is drawn without fetching.
 */
const mockFetch = { loaded: null as typeof mockHost | null, load: jest.fn() };
jest.mock('./messageHostPart', () => ({
  loadedMessageHost: () => mockFetch.loaded,
  loadMessageHost: () => mockFetch.load(),
}));

const hosts = () => (
  <ThemeProvider>
    <LaterHosts />
  </ThemeProvider>
);

/** The hosts drawn; the host's fetch waits for the browser to be idle, then starts. */
async function renderHosts() {
  await render(hosts());
  expect(mockFetch.load).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(IDLE_MS));
}

beforeEach(() => {
  // Set before rendering, so that the idle wait and the retry timeouts are both scheduled on the
  // fake clock.
  jest.useFakeTimers();
  mockShown.length = 0;
  mockFetch.loaded = null;
  mockFetch.load.mockReset();
  // Holding is module state: a host mounted by an earlier test released it, so it is set again.
  holdMessagesForHost();
});
afterEach(() => jest.useRealTimers());

describe('the message host fetched after the first screen', () => {
  it('shows what was raised before it came, once it is there', async () => {
    let arrive: () => void = () => undefined;
    // The promise stays pending until arrive is called, which leaves a gap in which to raise a
    // message.
    mockFetch.load.mockReturnValue(new Promise((resolve) => (arrive = () => resolve(mockHost))));
    await renderHosts();
    await act(async () => showAppMessage({ message: 'Timer started!' }));
    expect(mockShown).toEqual([]);

    await act(async () => arrive());
    expect(screen.getByText('message host')).toBeTruthy();
    expect(mockShown).toEqual(['Timer started!']);
  });

  it('is fetched again while its fetch fails, and what waits is shown when it comes', async () => {
    mockFetch.load
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(mockHost);
    await renderHosts();
    await act(async () => showAppMessage({ message: 'Log saved.' }));
    expect(mockFetch.load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('message host')).toBeNull();

    // The idle fetch failed, so the second starts 5000 ms later and fails too; the third, after
    // another 5000 ms, brings the host.
    await act(async () => jest.advanceTimersByTime(MESSAGE_HOST_RETRY_MS));
    expect(mockFetch.load).toHaveBeenCalledTimes(2);
    expect(mockShown).toEqual([]);
    await act(async () => jest.advanceTimersByTime(MESSAGE_HOST_RETRY_MS));
    expect(mockFetch.load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('message host')).toBeTruthy();
    expect(mockShown).toEqual(['Log saved.']);
  });

  it('is drawn at once where it is in the bundle, with nothing fetched', async () => {
    // Set before rendering, since the hook reads the loaded host only for its initial state.
    mockFetch.loaded = mockHost;
    await render(hosts());
    expect(screen.getByText('message host')).toBeTruthy();
    expect(mockFetch.load).not.toHaveBeenCalled();
    await act(async () => showAppMessage({ message: 'Saved.' }));
    expect(mockShown).toEqual(['Saved.']);
  });
});
