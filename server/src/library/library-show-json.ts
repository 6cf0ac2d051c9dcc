import type { ShowDocument } from '../catalog/show-document';
import { showJson, type ShowJson } from '../catalog/show-json';
import { userStateJson, type UserShowState, type UserStateJson } from './user-state-json';

export type LibraryShowJson = ShowJson & UserStateJson;

/** A series with one user's state for it, as the library answers show it. */
export function libraryShowJson(
  document: ShowDocument,
  state: UserShowState,
  origin: string,
): LibraryShowJson {
  return { ...showJson(document, origin), ...userStateJson(state) };
}
