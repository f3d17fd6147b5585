import { Linking } from 'react-native';

/**
 * Asks the platform to open an address in its default way. A device with no app for it (no
 * dialler, no mail app) is left as it was: the failure is dropped and nothing is shown.
 */
export async function openQuietly(address: string): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch {
    // Nothing to report: the screen stays as it is.
  }
}
