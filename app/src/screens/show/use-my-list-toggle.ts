import { useCallback, useRef, useState } from 'react';
import type { WhileMounted } from '../../hooks/use-mounted-ref';
import type { TvShow } from '../../models/tv-show';
import type { TvShowService } from '../../services/tv-show-service';
import type { AppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';

export interface MyListToggle {
  /** What the button shows: the edit being made, else the series' real state. */
  readonly inList: boolean;
  readonly busy: boolean;
  readonly toggle: () => void;
}

export interface MyListToggleInput {
  readonly tvShows: TvShowService;
  readonly uid: string | null;
  readonly show: TvShow;
  readonly identifier: string;
  /** True once the live series has delivered a value (the state is not just the passed one). */
  readonly confirmed: boolean;
  readonly toast: AppToast;
  readonly whileMounted: WhileMounted;
}

/**
 * Adds the series to "Буду смотреть" or removes it. The new state shows at once and is kept
 * until the live series reports the same state, so that a poll answered before the edit
 * does not flip the button back; a failed edit restores the state shown before it.
 */
export function useMyListToggle({
  tvShows,
  uid,
  show,
  identifier,
  confirmed,
  toast,
  whileMounted,
}: MyListToggleInput): MyListToggle {
  const [override, setOverride] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const real = show.isInUserList;

  // The stream has caught up with the edit: its own state takes over again.
  if (override !== null && confirmed && override === real) setOverride(null);
  const inList = override ?? real;

  const toggle = useCallback(() => {
    if (busyRef.current || uid === null) return;
    const shown = inList;
    const target = !shown;
    busyRef.current = true;
    setBusy(true);
    setOverride(target);
    const edited = target ? tvShows.addTvShow(uid, show) : tvShows.deleteTvShow(uid, identifier);
    void (async () => {
      try {
        await whileMounted(edited);
        toast.show(
          target
            ? `«${show.title}» добавлен в «Буду смотреть»`
            : `«${show.title}» удалён из «Буду смотреть»`,
        );
      } catch (error) {
        setOverride(shown);
        toast.show(`Ошибка: ${errorText(error)}`);
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    })();
  }, [tvShows, uid, show, identifier, inList, toast, whileMounted]);

  return { inList, busy, toggle };
}
