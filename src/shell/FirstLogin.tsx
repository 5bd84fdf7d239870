import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/auth/LoginScreen';
import { t } from '@/core/i18n';
import type { AuthStackParamList } from '@/core/routes';
import { screenContentStyle } from '@/platform/contentWidth';
import { useThemeMode } from '@/ui/theme';

import { formatDocumentTitle } from './navigation/documentTitle';

type Props = { onNavigate(route: keyof AuthStackParamList): void };

/**
 * The login as the browser draws it without the navigation: laid out as the stack lays out its
 * screen and titled as the stack titles it, so nothing moves or changes when the navigation takes
 * over. A link tapped is followed once the navigation is in, over the stack's own login.
 */
export function FirstLogin({ onNavigate }: Props) {
  const { palette } = useThemeMode();
  useEffect(() => {
    if (Platform.OS === 'web')
      document.title = formatDocumentTitle({ title: t('ui.login') }, undefined);
  }, []);
  const navigation = useMemo(
    () => ({ navigate: (route: keyof AuthStackParamList) => onNavigate(route) }),
    [onNavigate],
  );
  return (
    <View style={styles.stack}>
      <View style={[styles.scene, { backgroundColor: palette.background }]}>
        <View style={[styles.content, screenContentStyle]}>
          <LoginScreen
            navigation={navigation as never}
            route={{ key: 'Login', name: 'Login' } as never}
            handsOver
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { flex: 1 },
});
