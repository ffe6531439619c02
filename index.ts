/*
 * Starts the app, configuring the database engine and installing test hooks before the root
 * component is registered.
 */
import { registerRootComponent } from 'expo';
import App from './src/root/App';
import { expoEngine } from './src/db/engine/expo';
import { configureEngine } from './src/db/files';
import { installTestHooks } from './src/root/testHooks';
import './src/root/polyfills';

configureEngine(expoEngine);
installTestHooks();
registerRootComponent(App);
