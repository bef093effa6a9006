import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { Root } from './src/routes/Root';
import { startApp } from './src/store/start';

export const APP_NAME = 'velorimmobile';

// Steps 1 to 5 of the start; registering the root view is the last one.
const app = startApp();
const RootView = () => createElement(Root, { app });

AppRegistry.registerComponent(APP_NAME, () => RootView);
// Expo's native shells and its web loader run the root view registered as "main".
registerRootComponent(RootView);
