// One chunk: the screens of a driver without a session (or a company) share their parts.
export { CompanyOnboardingScreen } from '@/auth/CompanyOnboardingScreen';
export { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
export { RegisterScreen } from '@/auth/RegisterScreen';
