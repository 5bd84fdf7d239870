import { AuthProvider } from '@/auth/AuthProvider';
import { keepSplashScreen } from '@/platform/splash';

import { setDiagnosticsEnabled, silenceConsole } from '@/core/logger';
import { RootContent } from './RootContent';
import { ThemeProvider } from '@/ui/theme';

// Before anything is shown: silence diagnostics for the whole run, the libraries' console lines
// included, and keep the splash up.
setDiagnosticsEnabled(false);
silenceConsole();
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
