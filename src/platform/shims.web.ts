import { installBrowserBack } from './backButton';

// Browsers have crypto, URL and streams built in; their back button needs to reach BackHandler.
export function installShims(): void {
  installBrowserBack();
}
