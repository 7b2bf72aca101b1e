// The engine's exports: the position's loading and test entries, then the search's.
export * from './positionApi';
export * from './searchApi';
