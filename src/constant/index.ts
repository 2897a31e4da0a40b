export * from './colors';
export * from './design_constant';
export * from './observable';
export * from './setting_constant';
export * from './singleton';
