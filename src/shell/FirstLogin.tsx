import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/auth/LoginScreen';
import type { AuthStackParamList } from '@/core/routes';
import { screenContentStyle } from '@/platform/contentWidth';
import { useThemeMode } from '@/ui/theme';

type Props = { onNavigate(route: keyof AuthStackParamList): void };

/**
 * The login as the browser draws it before the navigation is there: laid out as the stack lays
 * out its screen, so nothing moves when the stack's own login takes its place a frame later.
 * A link tapped meanwhile is followed once the navigation is in.
 */
export function FirstLogin({ onNavigate }: Props) {
  const { palette } = useThemeMode();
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
