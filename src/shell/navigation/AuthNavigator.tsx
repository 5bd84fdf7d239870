import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyOnboardingScreen } from '@/auth/CompanyOnboardingScreen';
import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/auth/LoginScreen';
import { RegisterScreen } from '@/auth/RegisterScreen';
import { useAuth } from '@/auth/AuthProvider';

import { chooseStack } from './chooseStack';
import { LoadingView } from './LoadingView';
import { MainStack } from './MainStack';
import { stackScreenOptions } from './stackOptions';
import type { AuthStackParamList } from '@/core/routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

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
          <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
          <Stack.Screen
            name="Register"
            component={RegisterScreen}
            options={{ title: 'Register' }}
          />
          <Stack.Screen
            name="ForgotPassword"
            component={ForgotPasswordScreen}
            options={{ title: 'Forgot password' }}
          />
        </>
      ) : kind === 'onboarding' ? (
        <Stack.Screen
          name="CompanyOnboarding"
          component={CompanyOnboardingScreen}
          options={{ title: 'Company' }}
        />
      ) : (
        <Stack.Screen name="Main" component={MainStack} />
      )}
    </Stack.Navigator>
  );
}
