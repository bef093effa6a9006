import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { preloadWhenSigned } from '@/routes/AppRoot';
import { AppStart } from '@/routes/AppStart';
import { registerServiceWorker } from '@/services/serviceWorker';
import { startApp } from '@/store/start';

export const APP_NAME = 'velorimmobile';

// Steps 1 to 5 of the start run now; the root view shows nothing until they are done.
const starting = startApp();
registerServiceWorker();
starting.then(
  ({ store }) => preloadWhenSigned(store),
  () => undefined,
);

function App() {
  return createElement(AppStart, { starting });
}

// The platform asks for the root view as soon as the bundle has run, so it is registered at
// once under its name; Expo's native shells and its web loader run it as "main".
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
