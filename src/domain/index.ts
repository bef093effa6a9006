export * from './model';
export { toDate, toIsoText, isTimestampLike } from './instant';
