export * from './root-navigator';
