// Jest's Node preset looks for .node before .web: tests in Node describe no device.
export { impl } from './none';
