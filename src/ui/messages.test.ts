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
    releaseMessagesToHost();
    expect(shownTitles()).toEqual(['Saved', 'Offline', 'Sent']);
  });
});
