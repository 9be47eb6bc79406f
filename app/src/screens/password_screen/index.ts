export { PasswordScreen } from './PasswordScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
