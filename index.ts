import { registerRootComponent } from 'expo';
import { startUp } from './src/app/startup';
import App from './App';

// shims and settings first; the error-reporting client is loaded once the first screen is shown
startUp();
registerRootComponent(App);
