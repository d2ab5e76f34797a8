export { CatalogueRoute, type CatalogueRouteProps } from './catalogue-routes';
export { CatalogProductEditor } from './CatalogProductEditor';
export { CatalogOptionsEditor } from './CatalogOptionsEditor';
export { QuendoCatalogPage } from './QuendoCatalogPage';
export { catalogCents, catalogCopy, catalogMoney } from './quendo-catalog';
export { LazyCatalogueRoute } from './lazy-screens';
