/*
 * Checks the onboarding screen from the outside: it finds controls by role and label, presses
 * them, and looks at the auth calls and messages that follow. The auth operations are replaced per
 * test through overrides, and the message function is mocked for the whole module. Together the
 * cases cover both modes, the locked state during a save, and the texts shown on failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAppMessage } from '@/ui/messages';

import { fakeAuth, renderWithProviders } from '../../test/renderWithProviders';
import { CompanyOnboardingScreen } from './CompanyOnboardingScreen';

// Jest hoists this above the imports, so the screen and this test share the same mock.
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));

const message = showAppMessage as jest.Mock;

/**
 * Overrides replace single auth members, for example a save that stays pending or rejects.
 */
function renderOnboarding(overrides = {}) {
  return renderWithProviders({
    screens: { CompanyOnboarding: CompanyOnboardingScreen },
    initialRouteName: 'CompanyOnboarding',
    auth: fakeAuth(overrides),
  });
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Has the shape of an axios error. Its own message differs from the one in data, so a test can
 * tell which of the two was shown.
 */
const answerError = (status: number, data: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });

// The mocks outlive a test, so without this the checks for "not called" would see earlier calls.
beforeEach(() => jest.clearAllMocks());

describe('CompanyOnboardingScreen', () => {
  it('sends the company details as typed, empty ones too', async () => {
    const { auth } = await renderOnboarding();
    expect(screen.getByText('FINISH SETUP')).toBeTruthy();
    expect(button('Company')).toBeSelected();
    await fireEvent.changeText(screen.getByLabelText('Company Name'), ' Nordfracht ');
    await fireEvent.press(button('Save and continue'));
    // The spaces around the name and the two empty strings must arrive unchanged: the screen
    // neither trims nor requires anything.
    expect(auth.completeCompanyOnboarding).toHaveBeenCalledWith(
      { companyName: ' Nordfracht ', contactName: '', phone: '' },
      true,
    );
    expect(auth.switchToPersonalWorkspace).not.toHaveBeenCalled();
    expect(message).not.toHaveBeenCalled();
  });

  it('keeps the typed details across a switch to personal and back', async () => {
    const { auth } = await renderOnboarding();
    await fireEvent.changeText(screen.getByLabelText('Contact Name'), 'Anna');
    await fireEvent.changeText(screen.getByLabelText('Phone'), '+49 40 1234');
    await fireEvent.press(button('Personal'));
    // The company fields are really unmounted here, so the values found after switching back must
    // come from the screen's state.
    expect(screen.queryByLabelText('Contact Name')).toBeNull();
    expect(screen.queryByText('Add your company details to continue.')).toBeNull();
    await fireEvent.press(button('Company'));
    expect(screen.getByLabelText('Contact Name').props.value).toBe('Anna');
    expect(screen.getByLabelText('Phone').props.value).toBe('+49 40 1234');
    expect(auth.completeCompanyOnboarding).not.toHaveBeenCalled();
  });

  it('turns the account personal with "Continue"', async () => {
    const { auth } = await renderOnboarding();
    await fireEvent.press(button('Personal'));
    await fireEvent.press(button('Continue'));
    expect(auth.switchToPersonalWorkspace).toHaveBeenCalledWith(true);
    expect(auth.completeCompanyOnboarding).not.toHaveBeenCalled();
  });

  it('disables every control while saving and refuses a second save', async () => {
    // Captures the promise's resolve function, which keeps the save pending until the test calls
    // finish.
    let finish: () => void = () => {};
    const completeCompanyOnboarding = jest.fn(
      () => new Promise<never>((resolve) => (finish = resolve as () => void)),
    );
    await renderOnboarding({ completeCompanyOnboarding });
    await fireEvent.press(button('Save and continue'));
    // The label changes while saving, so the same button has to be looked up by its new name.
    expect(button('Saving…')).toBeDisabled();
    expect(button('Company')).toBeDisabled();
    expect(button('Personal')).toBeDisabled();
    await fireEvent.press(button('Saving…'));
    expect(completeCompanyOnboarding).toHaveBeenCalledTimes(1);
    // act lets the state updates that follow the resolved save finish before the next check.
    await act(async () => finish());
    expect(button('Save and continue')).toBeEnabled();
  });

  // The cases step down the fallbacks: the server's message wins over the error's own text, and a
  // value with neither, here {}, gives the fixed sentence.
  it.each([
    [
      'the server message',
      answerError(400, { message: 'Company name is required' }),
      'Company name is required',
    ],
    ['the failure text', new Error('Invalid response from server'), 'Invalid response from server'],
    ['the fixed text', {}, 'Unable to save company details.'],
  ])('reports a failure with %s and keeps the texts', async (_name, failure, description) => {
    await renderOnboarding({ completeCompanyOnboarding: jest.fn().mockRejectedValue(failure) });
    await fireEvent.changeText(screen.getByLabelText('Company Name'), 'Nordfracht');
    await fireEvent.press(button('Save and continue'));
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'danger', message: 'Setup failed', description }),
      ),
    );
    // A failed save must leave the form ready for another try, with the text in place and the
    // button enabled.
    expect(screen.getByLabelText('Company Name').props.value).toBe('Nordfracht');
    expect(button('Save and continue')).toBeEnabled();
  });
});
