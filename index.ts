import { registerRootComponent } from 'expo';
import { startUp } from './src/app/startup';
import App from './App';

startUp();
registerRootComponent(App);
