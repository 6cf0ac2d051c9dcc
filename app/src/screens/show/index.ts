// What the other screens use of the series page: the id it is opened and addressed by.
export { showPageIdentifier } from './show-page-identifier';
