export * from './colors';
export * from './fonts';
export * from './metrics';
export * from './spacing';
export * from './typography';
export * from './images';
