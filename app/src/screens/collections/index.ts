// The collections list, one of home's tabs (a chunk of its own).
export { CollectionsScreen, type CollectionsScreenProps } from './collections-screen';
