import { StatusBar } from '@/platform/statusBar';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { createLoginCarry, LoginCarryContext } from '@/auth/loginCarry';
import { useLanguage } from '@/core/i18n';
import type { AuthStackParamList } from '@/core/routes';
import { opensAtStartAddress } from '@/platform/startAddress';
import { holdMessagesForHost, messagesWaiting, onMessagesWaiting } from '@/ui/messages';
import { useThemeMode } from '@/ui/theme';

import { appPartsReady, laterPart, loadAppParts, navigationPart } from './appParts';
import { PartsNotLoaded } from './PartsNotLoaded';
import { useFirstScreenDrawn } from './useFirstScreenDrawn';
import { useSplashHiding } from './useSplashHiding';

// The message host comes after the first screen (./LaterParts): messages wait for it. The
// navigation and the later parts are required when first rendered (the browser fetches them as
// one chunk, and its first login needs neither); the later parts' modules (the message host's
// animations, the notification handling, the update check) would hold the first screen back.
holdMessagesForHost();

// Android's notification handler is there from the first render: it sets how notifications show
// in the foreground and takes the tap that launched the app. The browser's does nothing.
const notificationsAtOnce = Platform.OS !== 'web';

// The login's modules are set up only when it is drawn: a driver with a session never sees it.
const loginPart = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./FirstLogin') as typeof import('./FirstLogin');

export function RootContent() {
  const { palette } = useThemeMode();
  const handleLayout = useSplashHiding();
  const { loading, user } = useAuth();
  // A new language draws the screens anew: every text is read again, whatever holds it.
  const language = useLanguage();
  // A browser opened at the start address without a session shows the login on its own: the
  // navigation is fetched once that is drawn and takes over when the driver leaves the login (a
  // link, or the sign-in), so nothing is swapped under a driver typing. Left once, for good.
  const [loginFirst, setLoginFirst] = useState(() => !loading && !user && opensAtStartAddress());
  const [pendingRoute, setPendingRoute] = useState<keyof AuthStackParamList | null>(null);
  const [partsReady, setPartsReady] = useState(appPartsReady);
  const [partsFailed, setPartsFailed] = useState(false);
  if (loginFirst && (user || (pendingRoute && partsReady))) setLoginFirst(false);
  // A link or a message (a failed sign-in, say) waits on the login while the navigation and the
  // message host come; when they cannot come, that is said instead.
  const messageWaiting = useSyncExternalStore(onMessagesWaiting, messagesWaiting, messagesWaiting);
  const bareLogin = loginFirst && !(partsFailed && (pendingRoute || messageWaiting));
  const drawn = useFirstScreenDrawn(!loading && (bareLogin || partsReady));
  const wantsParts = !loading && (drawn || !bareLogin || pendingRoute !== null);
  useEffect(() => {
    if (!wantsParts || partsReady || partsFailed) return;
    let live = true;
    loadAppParts().then(
      () => live && setPartsReady(true),
      () => live && setPartsFailed(true),
    );
    return () => {
      live = false;
    };
  }, [wantsParts, partsReady, partsFailed]);
  // What the first login leaves for the stack's; a sign-in meanwhile leaves nothing to carry.
  const [loginCarry] = useState(createLoginCarry);
  useEffect(() => {
    if (user) loginCarry.drop();
  }, [user, loginCarry]);
  const Navigation = bareLogin || !partsReady ? null : navigationPart().AppNavigation;
  const later = drawn && partsReady ? laterPart() : null;
  // The navigation and the hosts over it keep clear of the system's bars; the first login and
  // the notice that the parts could not come are drawn beside them, so that neither is drawn
  // anew when the parts come in.
  const Insets = partsReady ? laterPart().ScreenInsets : null;
  let screen: ReactNode = null;
  if (bareLogin) {
    const login = loginPart();
    screen = (
      <login.FirstLogin
        key={language}
        onNavigate={(route) => {
          setPendingRoute(route);
          setPartsFailed(false);
        }}
      />
    );
  } else if (partsFailed && !Navigation) {
    screen = <PartsNotLoaded onRetry={() => setPartsFailed(false)} />;
  }

  return (
    <LoginCarryContext.Provider value={loginCarry}>
      <View style={[styles.root, { backgroundColor: palette.background }]} onLayout={handleLayout}>
        {/* Apps are edge to edge on Android now: the bar is transparent and the content draws
          under it without further props. */}
        <StatusBar style={palette.mode === 'dark' ? 'light' : 'dark'} />
        {screen}
        {Insets ? (
          <Insets over={!Navigation}>
            {Navigation ? (
              <Navigation
                key={language}
                palette={palette}
                notificationsAtOnce={notificationsAtOnce}
                pendingRoute={pendingRoute}
                later={
                  later ? <later.LaterInNavigation notifications={!notificationsAtOnce} /> : null
                }
              />
            ) : null}
            {later ? <later.LaterHosts /> : null}
          </Insets>
        ) : null}
      </View>
    </LoginCarryContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
