import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useWhileMounted } from '../../hooks/use-mounted-ref';
import { useService } from '../../navigation/service-context';
import { useLiveData } from '../../hooks/use-live-data';
import type { TvShow } from '../../models/tv-show';
import { catalogRemovalIdentifier, sharesIdentifier } from '../../services/show-identifiers';
import { TvShowService } from '../../services/tv-show-service';
import { useAppToast } from '../../widgets/app-toast';
import { savedShowKeys } from '../../widgets/saved-show-keys';
import { catalogShowKey } from './catalog-show-keys';
import { errorText } from '../../utils/error-text';

/** What a card shows while its add or remove is not yet confirmed by the user's list. */
interface SavedOverride {
  readonly saved: boolean;
  readonly show: TvShow;
}

interface SavedEdits {
  readonly userId: string;
  readonly overrides: ReadonlyMap<string, SavedOverride>;
  readonly pending: ReadonlySet<string>;
}

const noKeys: ReadonlySet<string> = new Set();

function emptyEdits(userId: string): SavedEdits {
  return { userId, overrides: new Map(), pending: new Set() };
}

export interface CatalogSavedState {
  /** Every key of the series in the user's list (none until the list has arrived). */
  readonly savedKeys: ReadonlySet<string>;
  readonly isSaved: (show: TvShow) => boolean;
  readonly isPending: (show: TvShow) => boolean;
  /** Adds the series to the user's list or removes it, shown at once. */
  readonly toggleSaved: (show: TvShow) => void;
}

/**
 * Which catalog series the user keeps, from the user's live list, with the card's own answer
 * laid over it from the tap until the list confirms it. An add or remove in flight blocks a
 * second one of the same series, so two quick taps send one request. Errors of the list are
 * ignored: the last known list stays, and before any list each series' own state counts.
 */
export function useCatalogSavedState(userId: string): CatalogSavedState {
  const service = useService(TvShowService);
  const toast = useAppToast();
  const stream = useMemo(() => service.getFavoriteShows(userId), [service, userId]);
  const library = useLiveData(stream).value;
  const savedKeys = useMemo(() => (library === null ? noKeys : savedShowKeys(library)), [library]);

  const [shownEdits, setShownEdits] = useState<SavedEdits>(() => emptyEdits(userId));
  // The edits live in a ref as well, so that a second tap before the next render is refused.
  const editsRef = useRef<SavedEdits>(shownEdits);

  // A list that agrees with an override makes it unnecessary: each new list drops those as
  // it is drawn.
  const [prunedFor, setPrunedFor] = useState(library);
  if (library !== prunedFor) {
    setPrunedFor(library);
    if (library !== null && shownEdits.userId === userId) {
      const kept = new Map(
        [...shownEdits.overrides].filter(
          ([, override]) => override.saved !== sharesIdentifier(override.show, savedKeys),
        ),
      );
      if (kept.size !== shownEdits.overrides.size) {
        setShownEdits({ ...shownEdits, overrides: kept });
      }
    }
  }
  useLayoutEffect(() => {
    editsRef.current = shownEdits;
  }, [shownEdits]);
  const edits = shownEdits.userId === userId ? shownEdits : emptyEdits(userId);
  const currentUser = useRef(userId);
  const whileMounted = useWhileMounted();

  useEffect(() => {
    currentUser.current = userId;
  }, [userId]);

  const setEdits = useCallback((next: SavedEdits) => {
    editsRef.current = next;
    setShownEdits(next);
  }, []);

  const editsOf = useCallback(
    (uid: string): SavedEdits =>
      editsRef.current.userId === uid ? editsRef.current : emptyEdits(uid),
    [],
  );

  const savedIn = useCallback(
    (show: TvShow, overrides: ReadonlyMap<string, SavedOverride>): boolean => {
      const override = overrides.get(catalogShowKey(show));
      if (override !== undefined) return override.saved;
      if (library !== null) return sharesIdentifier(show, savedKeys);
      return show.isInUserList;
    },
    [library, savedKeys],
  );

  const isSaved = useCallback(
    (show: TvShow) => savedIn(show, edits.overrides),
    [savedIn, edits.overrides],
  );
  const isPending = useCallback(
    (show: TvShow) => edits.pending.has(catalogShowKey(show)),
    [edits.pending],
  );

  const toggleSaved = useCallback(
    (show: TvShow) => {
      const key = catalogShowKey(show);
      const uid = userId;
      const before = editsOf(uid);
      if (key === '' || before.pending.has(key)) return;
      const target = !savedIn(show, before.overrides);
      setEdits({
        userId: uid,
        overrides: new Map(before.overrides).set(key, { saved: target, show }),
        pending: new Set(before.pending).add(key),
      });
      // The answer of an edit made for a user no longer shown changes nothing on screen.
      const stillHere = () => currentUser.current === uid;
      const change = (edit: (draft: SavedEdits) => SavedEdits) => {
        if (stillHere()) setEdits(edit(editsOf(uid)));
      };
      const edited = target
        ? service.addTvShow(uid, show)
        : service.deleteTvShow(uid, catalogRemovalIdentifier(show));
      const run = async () => {
        try {
          await whileMounted(edited);
          if (stillHere()) {
            toast.show(
              target ? `«${show.title}» добавлен в «Моё»` : `«${show.title}» удалён из «Моё»`,
            );
          }
        } catch (error) {
          // The card shows the real state again.
          change((draft) => {
            const overrides = new Map(draft.overrides);
            overrides.delete(key);
            return { ...draft, overrides };
          });
          if (stillHere()) toast.show(`Не удалось сохранить: ${errorText(error)}`);
        } finally {
          change((draft) => {
            const pending = new Set(draft.pending);
            pending.delete(key);
            return { ...draft, pending };
          });
        }
      };
      void run();
    },
    [userId, editsOf, savedIn, setEdits, service, toast, whileMounted],
  );

  return { savedKeys, isSaved, isPending, toggleSaved };
}
