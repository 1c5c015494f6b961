import { registerRootComponent } from 'expo';
import { startUp } from './src/app/startup';
import { wrapRoot } from './src/platform/reporting';
import App from './App';

// shims and error reporting first; the reporting client then wraps the root view
startUp();
registerRootComponent(wrapRoot(App));
