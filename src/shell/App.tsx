import { AuthProvider } from '@/auth/AuthProvider';
import { keepSplashScreen } from '@/platform/splash';

import { setDiagnosticsEnabled, silenceConsole } from '@/core/logger';
import { LanguageGate } from './LanguageGate';
import { RootContent } from './RootContent';
import { preloadIconFont } from '@/ui/AppIcons';
import { ThemeProvider } from '@/ui/theme';

// Before anything is shown: silence diagnostics for the whole run, the libraries' console lines
// included, keep the splash up and fetch the icon font alongside the first render.
setDiagnosticsEnabled(false);
silenceConsole();
keepSplashScreen();
preloadIconFont();

export default function App() {
  return (
    <AuthProvider>
      <LanguageGate>
        <ThemeProvider>
          <RootContent />
        </ThemeProvider>
      </LanguageGate>
    </AuthProvider>
  );
}
