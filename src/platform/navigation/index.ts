export * from './navigator';
export * from './navigator_host';
