export * from './email_validator';
