export { realText } from './format';
