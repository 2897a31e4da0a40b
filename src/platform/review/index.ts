export * from './store_review';
