export * from './navigator';
export * from './navigator_host';
export * from './lazy_page';
