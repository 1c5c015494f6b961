import FlashMessage from 'react-native-flash-message';
import { Navigator } from './Navigator';
import { GlobalPopupProvider } from './popup';

// the profile form of a signed-out start comes with the navigation (both use the form library)
export { UpdateRelawanScreen } from '../screens/account/UpdateRelawanScreen';

/**
 * The navigation with the application-wide popup and banners. A signed-out start shows the
 * sign-in screen before this has loaded; everything that shows a banner or the popup is in here.
 */
export default function Main() {
  return (
    <>
      <GlobalPopupProvider>
        <Navigator />
      </GlobalPopupProvider>
      <FlashMessage position="top" duration={3000} />
    </>
  );
}
