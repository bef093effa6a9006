export * from './documents';
export * from './enums';
export * from './paths';
export * from './routes';
