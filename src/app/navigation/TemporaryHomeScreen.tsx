/*
 * Shows the signed-in user's email and a button that ends the session. User and logout come from
 * the auth context and colours from the theme, so the screen's own state is just the busy flag,
 * which disables and dims the button while a logout runs.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeMode } from '@/app/theme';
import { useAuth } from '@/auth/AuthProvider';

// TEMPORARY: stands in for the logs screen as the home of the main stack until that screen lands.
export function TemporaryHomeScreen() {
  const { user, logout } = useAuth();
  const { palette } = useThemeMode();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);

  const handleLogout = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await logout();
    } finally {
      // Runs after a rejected logout too, so the button becomes usable again; the rejection itself
      // still passes on.
      setBusy(false);
    }
  };

  // The record comes from the server, so email is checked at run time: anything but a string, or
  // no user at all, gives an empty line.
  const email = typeof user?.email === 'string' ? user.email : '';

  return (
    <View
      style={[
        styles.container,
        { backgroundColor: palette.background, paddingTop: insets.top + 24 },
      ]}
    >
      <Text role="heading" style={[styles.title, { color: palette.textPrimary }]}>
        Signed in
      </Text>
      <Text style={[styles.email, { color: palette.textSecondary }]}>{email}</Text>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        onPress={handleLogout}
        style={[styles.button, { backgroundColor: palette.accent }, busy && styles.busy]}
      >
        <Text style={[styles.buttonText, { color: palette.accentText }]}>Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 8 },
  email: { fontSize: 16, marginBottom: 24 },
  button: { paddingHorizontal: 32, paddingVertical: 12, borderRadius: 10 },
  busy: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
