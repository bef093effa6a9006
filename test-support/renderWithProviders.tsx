import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { AnyAction } from 'redux';
import { NoticeHost } from '@/components/NoticeHost';
import { createTestServices } from './testServices';
import type { Services } from '@/services/types';
import { rootReducer } from '@/store/reducers';
import { ServicesContext } from '@/store/servicesContext';
import type { AppState } from '@/store/state';

export type PreloadedState = { [Slice in keyof AppState]?: Partial<AppState[Slice]> };

export interface RenderOptions {
  preloadedState?: PreloadedState;
  services?: Services;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen or component the way the app does (store, services, safe area and the
 * dialog host), on a store without workflows, so the test sees exactly what was dispatched.
 */
export function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const services = options.services ?? createTestServices();
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded = Object.fromEntries(
    Object.entries(initial).map(([slice, value]) => [
      slice,
      { ...value, ...options.preloadedState?.[slice as keyof AppState] },
    ]),
  ) as unknown as AppState;
  const dispatched: AnyAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as AnyAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloaded,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(record),
  });
  const rendered = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <Provider store={store}>
        <ServicesContext.Provider value={services}>
          {ui}
          <NoticeHost host={services.noticeHost} />
        </ServicesContext.Provider>
      </Provider>
    </SafeAreaProvider>,
  );
  const typesDispatched = () => dispatched.map((action) => action.type);
  return { ...rendered, store, services, dispatched, typesDispatched };
}
