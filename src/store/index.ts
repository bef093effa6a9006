export { rootReducer } from './reducers';
export * from './actions';
export { createAppStore, type AppStore, type AppDispatch, type RootState } from './createStore';
export { employeePath, isPointWaiting, waitingPointsCount } from './selectors';
export * from './state';
