import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { expoEngine } from './src/db/engine/expo';
import { configureEngine } from './src/db/files';
import { installTestHooks } from './src/app/testHooks';
import './src/app/polyfills';

configureEngine(expoEngine);
installTestHooks();
registerRootComponent(App);
