import { showCardJson, type ShowCardJson } from '../catalog/show-card-json';
import type { ShowDocument } from '../catalog/show-document';
import { userStateJson, type UserShowState, type UserStateJson } from './user-state-json';

export type LibraryCardJson = ShowCardJson & UserStateJson;

/** A list entry of a series with one user's state, for the catalog, collections and suggestions. */
export function libraryCardJson(
  document: ShowDocument,
  state: UserShowState,
  origin: string,
): LibraryCardJson {
  return { ...showCardJson(document, origin), ...userStateJson(state) };
}
