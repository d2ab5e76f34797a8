export { catalogCents, catalogMoney } from './quendo-catalog';
