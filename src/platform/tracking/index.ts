export * from './tracking_authorization';
