import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserProfile } from '../../models/user-profile';
import type { UserService } from '../../services/user-service';
import { debugLog } from '../../utils/debug-log';

export interface UserSearchState {
  /** The results last shown. */
  readonly results: readonly UserProfile[];
  /** A search runs. */
  readonly loading: boolean;
  /** A search has completed for the current text. */
  readonly searched: boolean;
  /** The last search failed. */
  readonly failed: boolean;
}

const idle: UserSearchState = { results: [], loading: false, searched: false, failed: false };

/** Typing pauses this long before the text is searched. */
export const userSearchDebounceMs = 500;

/**
 * The search as the user types: each change of the text waits for a pause of 500 ms and
 * then searches the text as typed; an empty text clears everything. Every change takes a
 * new number, and an answer is used only while its number is still the latest, so a slow
 * answer for an older text never replaces a newer one.
 */
export function useUserSearch(userService: UserService) {
  const [state, setState] = useState<UserSearchState>(idle);
  const requestNumber = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const text = useRef('');

  useEffect(() => {
    return () => {
      // Nothing is searched for a page that is gone; an answer on its way changes nothing,
      // as React drops the updates of a component that is gone.
      requestNumber.current += 1;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const search = useCallback(
    async (query: string, number: number) => {
      if (query === '') {
        setState(idle);
        return;
      }
      setState((current) => ({ ...current, loading: true, failed: false }));
      try {
        const results = await userService.searchUsers(query);
        if (requestNumber.current !== number) return;
        setState({ results, loading: false, searched: true, failed: false });
      } catch (error) {
        debugLog('Не удалось найти пользователей: ', error);
        if (requestNumber.current !== number) return;
        setState((current) => ({ ...current, loading: false, failed: true }));
      }
    },
    [userService],
  );

  /** Called on every change of the field. */
  const onSearchChanged = useCallback(
    (query: string) => {
      text.current = query;
      requestNumber.current += 1;
      const number = requestNumber.current;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void search(query, number);
      }, userSearchDebounceMs);
    },
    [search],
  );

  /** Searches the current text again at once (after a failure). */
  const retry = useCallback(() => {
    requestNumber.current += 1;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    void search(text.current, requestNumber.current);
  }, [search]);

  return { state, onSearchChanged, retry };
}
