export { BusinessShell } from './BusinessShell';
