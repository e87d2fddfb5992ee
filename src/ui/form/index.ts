export * from './checks';
export * from './controls';
export * from './inputs';
