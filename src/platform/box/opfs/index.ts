export { isOpfsAvailable, OpfsFileBackend, type OpfsWorkerPort } from './opfs_backend';
