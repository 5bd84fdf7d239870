import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { TimeConfirmationProvider } from '@/work/TimeConfirmationProvider';
import type { AuthStackParamList } from '@/core/routes';
import type { Palette } from '@/ui/theme';

import { NotificationHandler } from '../NotificationHandler';
import { AuthNavigator } from './AuthNavigator';
import { formatDocumentTitle } from './documentTitle';
import { buildLinking } from './linking';
import { useScreensFetchedLater } from './screenLoaders';

/**
 * Made once for the module, so the container gets the same objects at every render.
 */
const linking = buildLinking();
const documentTitle = { formatter: formatDocumentTitle };
const navigationRef = createNavigationContainerRef<AuthStackParamList>();

function navigationTheme(palette: Palette): Theme {
  // The library theme supplies whatever the palette does not override, such as its notification
  // colour.
  const base = palette.mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.background,
      card: palette.surface,
      text: palette.textPrimary,
      border: palette.border,
    },
  };
}

type Props = {
  palette: Palette;
  /** Android's handler is there from the first render; the browser's comes later. */
  notificationsAtOnce: boolean;
  /** What mounts once the first screen is drawn, inside the container. */
  later: React.ReactNode;
  /** A route asked for before the container was there (the browser's first login). */
  pendingRoute?: keyof AuthStackParamList | null;
};

export function AppNavigation({ palette, notificationsAtOnce, later, pendingRoute }: Props) {
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  // The later parts come once the first screen is drawn: the other screens may follow then.
  useScreensFetchedLater(later != null);
  const onReady = () => {
    if (pendingRoute) navigationRef.navigate(pendingRoute);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={documentTitle}
      onReady={onReady}
    >
      <TimeConfirmationProvider>
        <AuthNavigator />
      </TimeConfirmationProvider>
      {notificationsAtOnce ? <NotificationHandler /> : null}
      {later}
    </NavigationContainer>
  );
}
