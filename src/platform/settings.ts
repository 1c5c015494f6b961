import { Linking } from 'react-native';

/** Opens the app's page of the system settings (to grant a refused permission). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
