/* eslint-disable @typescript-eslint/no-require-imports */
// Screens are required when first shown: a signed-in start runs none of the sign-in screens'
// modules, and the login runs none of the signed-in ones.
import { createAppStack } from './appStack';

import { useAuth } from '@/auth/AuthProvider';

import { chooseStack } from './chooseStack';
import { LoadingView } from './LoadingView';
import { screenLoaders } from './screenLoaders';
import { stackScreenOptions } from './stackOptions';
import type { AuthStackParamList } from '@/core/routes';
import { t } from '@/core/i18n';

const Stack = createAppStack<AuthStackParamList>();

export function AuthNavigator() {
  const { loading, user } = useAuth();
  const kind = chooseStack({ loading, user });
  if (kind === 'loading') return <LoadingView />;
  // Each kind offers its own set of routes; when the set changes the stack drops the routes
  // that are gone and starts at the first of the new set, so going back cannot return to them.
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      {kind === 'accounts' ? (
        <>
          <Stack.Screen
            name="Login"
            getComponent={() => require('@/auth/LoginScreen').LoginScreen}
            options={{ title: t('ui.login') }}
          />
          <Stack.Screen
            name="Register"
            getComponent={screenLoaders.Register}
            options={{ title: t('ui.register') }}
          />
          <Stack.Screen
            name="ForgotPassword"
            getComponent={screenLoaders.ForgotPassword}
            options={{ title: t('ui.forgotPassword2') }}
          />
        </>
      ) : kind === 'onboarding' ? (
        <Stack.Screen
          name="CompanyOnboarding"
          getComponent={screenLoaders.CompanyOnboarding}
          options={{ title: t('ui.company') }}
        />
      ) : (
        <Stack.Screen name="Main" getComponent={() => require('./MainStack').MainStack} />
      )}
    </Stack.Navigator>
  );
}
