export * from './connectivity_monitor';
