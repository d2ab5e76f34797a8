export { BusinessShell } from './BusinessShell';
export { prepareBusinessShell } from './prepare-business-shell';
