// The catalog, home's first tab.
export { CatalogScreen } from './catalog-screen';
