import { render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/ui/theme';

import { AuthProvider } from './AuthProvider';
import { LoginScreen } from './LoginScreen';

// Noted when the API client's HTTP library is first required (imports load before this file's
// own lines run, so the note goes on the global object).
const required = globalThis as { axiosRequired?: boolean };
jest.mock('axios', () => {
  (globalThis as { axiosRequired?: boolean }).axiosRequired = true;
  return jest.requireActual('axios');
});
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

describe('the login before any request', () => {
  it('draws without the API client', async () => {
    await render(
      <ThemeProvider>
        <AuthProvider>
          <LoginScreen navigation={{ navigate: jest.fn() } as never} route={{} as never} />
        </AuthProvider>
      </ThemeProvider>,
    );
    expect(await screen.findByPlaceholderText('Email Address')).toBeTruthy();
    expect(required.axiosRequired).toBeUndefined();
  });
});
