import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { Root } from './src/routes/Root';
import { StartFailure } from './src/routes/StartFailure';
import { startApp } from './src/store/start';

export const APP_NAME = 'velorimmobile';

// Steps 1 to 5 of the start; registering the root view is the last one.
let RootView: ComponentType;
try {
  const app = startApp();
  RootView = function App() {
    return createElement(Root, { app });
  };
} catch (error) {
  RootView = function App() {
    return createElement(StartFailure, { error });
  };
}

AppRegistry.registerComponent(APP_NAME, () => RootView);
// Expo's native shells and its web loader run the root view registered as "main".
registerRootComponent(RootView);
