import { Platform } from 'react-native';

/** Whether the app runs in a browser, where some gestures are missing and keys take their place. */
export function inBrowser(): boolean {
  return Platform.OS === 'web';
}
