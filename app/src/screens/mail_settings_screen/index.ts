export { MailSettingsScreen } from './MailSettingsScreen';
