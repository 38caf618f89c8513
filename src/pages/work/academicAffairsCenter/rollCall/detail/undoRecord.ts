export { default } from './sideScreen';
