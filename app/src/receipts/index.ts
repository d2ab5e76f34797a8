export { LazyPhotoOrderPage } from './lazy-screens';
