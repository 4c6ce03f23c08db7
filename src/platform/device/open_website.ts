// Android (and Node): the website in the device's browser, as any link the app opens.
import * as Linking from 'expo-linking';

export function openWebsite(address: string): Promise<void> {
  return Linking.openURL(address).then(() => undefined);
}
