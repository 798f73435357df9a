// AsyncStorage's web form keeps the same keys in the browser's localStorage.
export * from './index.native';
