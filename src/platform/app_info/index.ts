export * from './app_version';
