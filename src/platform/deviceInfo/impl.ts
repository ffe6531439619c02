export { impl } from './none';
