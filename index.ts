import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { startUp } from './src/app/startup';
import { waitForHydration } from './src/store/hydration';
import App from './App';

// shims and settings first; the error-reporting client is loaded once the first screen is shown
startUp();
// In the browser the app is drawn once the stores are read: its first render is then the first
// screen, not an empty one and a second pass. The phone asks for the app at once.
if (Platform.OS === 'web') void waitForHydration().then(() => registerRootComponent(App));
else registerRootComponent(App);
