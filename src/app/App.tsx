import { AuthProvider } from '@/auth/AuthProvider';
import { keepSplashScreen } from '@/platform/splash';

import { setDiagnosticsEnabled } from './logger';
import { RootContent } from './RootContent';
import { ThemeProvider } from './theme';

// Before anything is shown: silence diagnostics for the whole run and keep the splash up.
setDiagnosticsEnabled(false);
keepSplashScreen();

export default function App() {
  return (
    <AuthProvider>
      <ThemeProvider>
        <RootContent />
      </ThemeProvider>
    </AuthProvider>
  );
}
