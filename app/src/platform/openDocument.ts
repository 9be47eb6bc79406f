import { Linking } from 'react-native';

/**
 * Opens a document at a short-lived address in the phone's browser, which shows a PDF and
 * offers to save or share it; the app's login stays in the app.
 */
export async function openDocument(url: string, _fileName: string): Promise<void> {
  await Linking.openURL(url);
}
