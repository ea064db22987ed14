export * from './container';
export * from './scope';
