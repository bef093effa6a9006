export * from './oscillation';
export * from './registerServerSide';
