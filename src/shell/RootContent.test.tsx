import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { holdMessagesForHost, releaseMessagesToHost, showAppMessage } from '@/ui/messages';
import { ThemeProvider } from '@/ui/theme';

import { RootContent } from './RootContent';

// The browser's start: the login first on its own, the rest fetched as one chunk.
jest.mock('@/platform/startAddress', () => ({ opensAtStartAddress: () => true }));
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Spread anew on each useAuth call, so a changed user shows on the next render. The mock prefix
 * lets the hoisted jest.mock factories refer to it.
 */
const mockAuth = { loading: false, user: null as null | { email: string } };
jest.mock('@/auth/AuthProvider', () => ({
  useAuth: () => ({
    ...mockAuth,
    login: jest.fn(),
    loginWithGoogle: jest.fn(),
    sessionExpired: false,
    sessionExpiredMessage: '',
    acknowledgeSessionExpired: jest.fn(),
  }),
}));

function FakeNavigation({ pendingRoute }: { pendingRoute?: string | null }) {
  return <Text>{`navigation, asked for ${pendingRoute ?? 'nothing'}`}</Text>;
}
const mockShow = jest.fn();
function FakeHosts() {
  useEffect(() => releaseMessagesToHost(mockShow), []);
  return null;
}
const mockParts = {
  AppNavigation: FakeNavigation,
  LaterHosts: FakeHosts,
  LaterInNavigation: () => null,
  ScreenInsets: jest.requireActual('./ScreenInsets').ScreenInsets,
};
const mockLoad = { ready: false, load: jest.fn() };
jest.mock('./appParts', () => ({
  appPartsReady: () => mockLoad.ready,
  loadAppParts: () => mockLoad.load(),
  navigationPart: () => mockParts,
  laterPart: () => mockParts,
}));

/**
 * Repeats the text of the failure screen word for word; a change there has to be made here too.
 */
const FAILED = 'This screen could not be loaded. Check your connection and try again.';

/** The chunk's fetch, answered when the test says. */
function arrival() {
  // The promise's executor runs at once and replaces this placeholder, so arrive always resolves
  // the promise the loader returned.
  let done: () => void = () => undefined;
  mockLoad.load.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
  return {
    arrive: () =>
      act(async () => {
        // Ready is set before the promise resolves, so code that continues after the load already
        // finds the parts there.
        mockLoad.ready = true;
        done();
      }),
  };
}

/**
 * 40 ms is a little over two frames at 60 per second, enough for a swap due on the next frame to
 * show.
 */
const frames = () => act(() => new Promise((done) => setTimeout(done, 40)));

const root = () => (
  <ThemeProvider>
    <RootContent />
  </ThemeProvider>
);

// The root notes its first screen drawn a frame after it, in a timeout of that frame: a frame
// and a timeout asked for after its own come after them, inside act, however late they run.
const firstScreenNoted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

async function renderRoot() {
  await render(root());
  await firstScreenNoted();
}

/** The first login drawn, and the chunk's fetch after it failed. */
async function renderWithoutTheChunk() {
  // Keeps failing until a test sets another answer, so a tap that tries again fails as well.
  mockLoad.load.mockRejectedValue(new TypeError('Failed to fetch'));
  await renderRoot();
  await waitFor(() => expect(mockLoad.load).toHaveBeenCalledTimes(1));
}

describe('the screens past the browser’s first login', () => {
  beforeEach(() => {
    mockAuth.user = null;
    mockLoad.ready = false;
    mockLoad.load.mockReset();
    // Each start holds messages until its host is there (an earlier test's host released them).
    holdMessagesForHost();
  });

  it('are fetched once the login is drawn, and take over only when the driver signs in', async () => {
    const chunk = arrival();
    await render(root());
    expect(screen.getByPlaceholderText('Email Address')).toBeTruthy();
    expect(mockLoad.load).not.toHaveBeenCalled();
    // A frame later the fetch starts.
    await firstScreenNoted();
    await waitFor(() => expect(mockLoad.load).toHaveBeenCalledTimes(1));
    await chunk.arrive();
    // Nothing is swapped under a driver typing.
    await frames();
    expect(screen.getByPlaceholderText('Email Address')).toBeTruthy();
    expect(screen.queryByText(/navigation/)).toBeNull();

    mockAuth.user = { email: 'driver1@demo.test' };
    await screen.rerender(root());
    expect(await screen.findByText('navigation, asked for nothing')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Email Address')).toBeNull();
  });

  it('follow a link tapped before they are there', async () => {
    const chunk = arrival();
    await renderRoot();
    await fireEvent.press(screen.getByText('Forgot password?'));
    await chunk.arrive();
    expect(await screen.findByText('navigation, asked for ForgotPassword')).toBeTruthy();
  });

  it('say so when a link needs them and they cannot be fetched, and come with a try', async () => {
    await renderWithoutTheChunk();
    // The login stays usable after the failed fetch; the tap tries again.
    await fireEvent.press(screen.getByText('Forgot password?'));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // One fetch after the login was drawn and one for the tap.
    expect(mockLoad.load).toHaveBeenCalledTimes(2);

    const chunk = arrival();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // While the new try is running the login is back in place of the failure text, and the tapped
    // route is still remembered.
    expect(screen.getByPlaceholderText('Email Address')).toBeTruthy();
    await chunk.arrive();
    expect(await screen.findByText('navigation, asked for ForgotPassword')).toBeTruthy();
  });

  it('say so when a message has no host to show it, since they could not be fetched', async () => {
    await renderWithoutTheChunk();
    expect(screen.getByPlaceholderText('Email Address')).toBeTruthy();
    // A sign-in that fails meanwhile raises its message; the host is in the chunk.
    await act(async () => {
      // Raised with no host mounted, the message is held; with the fetch already failed, that
      // brings up the failure screen.
      showAppMessage({ type: 'danger', message: 'Login failed' });
    });
    expect(await screen.findByText(FAILED)).toBeTruthy();

    const chunk = arrival();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await chunk.arrive();
    // The login is back with the host over it, which shows what waited.
    expect(await screen.findByPlaceholderText('Email Address')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith(expect.objectContaining({ message: 'Login failed' })),
    );
  });

  it('say so when a signed-in start cannot fetch them, and come with a try', async () => {
    mockAuth.user = { email: 'driver1@demo.test' };
    // Fails once, so the retry gets the answer set further down.
    mockLoad.load.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await renderRoot();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Email Address')).toBeNull();

    // Marks the parts ready and resolves in one go, as a fetch that succeeds would.
    mockLoad.load.mockImplementationOnce(async () => {
      mockLoad.ready = true;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('navigation, asked for nothing')).toBeTruthy();
  });
});
