export { PasswordScreen } from './PasswordScreen';
