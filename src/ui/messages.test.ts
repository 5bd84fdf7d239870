/*
 * Checks that messages raised too early are queued and later shown in order. The queue and the
 * show function are module state, so the first test uses the shared module, where a show function
 * exists from the start, and the second loads a fresh copy that has none.
 */
import { showMessage } from 'react-native-flash-message';

import { holdMessagesForHost, releaseMessagesToHost, showAppMessage } from './messages';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));

const shownTitles = () => jest.mocked(showMessage).mock.calls.map(([message]) => message.message);

describe('messages raised before the host is there', () => {
  it('wait for it and then show in order; later ones show at once', () => {
    holdMessagesForHost();
    showAppMessage({ message: 'Saved', type: 'success' });
    showAppMessage({ message: 'Offline', type: 'warning' });
    expect(showMessage).not.toHaveBeenCalled();

    releaseMessagesToHost();
    expect(shownTitles()).toEqual(['Saved', 'Offline']);

    showAppMessage({ message: 'Sent' });
    // A second release finds an empty queue, so nothing is shown twice.
    releaseMessagesToHost();
    expect(shownTitles()).toEqual(['Saved', 'Offline', 'Sent']);
  });
});

describe('messages in the browser, where the library comes later with its host', () => {
  it('wait for the host to hand its show function over, then show at once', () => {
    jest.isolateModules(() => {
      // Must come before the module is loaded, because startingShow is called once, at load. With
      // null, messages queue even without holdMessagesForHost.
      jest.doMock('./messageHost', () => ({ startingShow: () => null }));
      const messages = jest.requireActual<typeof import('./messages')>('./messages');
      messages.showAppMessage({ message: 'Saved', type: 'success' });
      // A host without the function cannot show anything yet.
      messages.releaseMessagesToHost();

      const show = jest.fn();
      messages.releaseMessagesToHost(show);
      messages.showAppMessage({ message: 'Sent' });
      // The release without a function left 'Saved' in the queue, so it comes first.
      expect(show.mock.calls.map(([options]) => options.message)).toEqual(['Saved', 'Sent']);
    });
  });
});
