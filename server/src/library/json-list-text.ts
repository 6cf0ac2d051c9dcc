import { userStateJson, type UserShowState } from './user-state-json';

/**
 * `{...series, ...state}` as JSON text, from the series' text made once: lists
 * answer hundreds of series whose JSON does not change between requests, and
 * only the user's state is new each time. The two have no key in common.
 */
export function withUserStateText(seriesText: string, state: UserShowState): string {
  const stateText = JSON.stringify(userStateJson(state));
  if (seriesText === '{}') return stateText;
  return `${seriesText.slice(0, -1)},${stateText.slice(1)}`;
}

/** A JSON array of ready item texts. */
export function jsonArrayText(items: readonly string[]): string {
  return `[${items.join(',')}]`;
}
