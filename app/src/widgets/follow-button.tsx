import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLoad } from '../hooks/use-load';
import { useWhileMounted } from '../hooks/use-mounted-ref';
import type { UserService } from '../services/user-service';
import { debugLog } from '../utils/debug-log';
import { useAppToast } from './app-toast';
import './follow-button.css';
import { errorText } from '../utils/error-text';

export interface FollowButtonProps {
  readonly userService: UserService;
  /** The uid to follow or unfollow. */
  readonly targetUid: string;
  /** Without it the button is as wide as its label plus 12 on each side. */
  readonly width?: number;
  readonly height: number;
  /** Of the label, in pixels. */
  readonly fontSize: number;
}

const followLabel = 'Подписаться';
const unfollowLabel = 'Отписаться';

/**
 * Shows and toggles whether the signed-in user follows `targetUid`. Until the backend has
 * said, it keeps only its place. A tap shows the new state at once and a spinner while the
 * request runs; a refused request puts the old state back and says so in a toast
 * ("Не удалось изменить подписку: " and the reason). Nobody follows
 * themselves: callers leave it out for the signed-in user's own profile and when nobody is
 * signed in.
 */
export function FollowButton({
  userService,
  targetUid,
  width,
  height,
  fontSize,
}: FollowButtonProps) {
  const relation = useLoad(
    useCallback(() => userService.isFollowing(targetUid), [userService, targetUid]),
  );
  const { error: relationError } = relation;
  useEffect(() => {
    if (relationError !== null) debugLog('Не удалось узнать, есть ли подписка: ', relationError);
  }, [relationError]);
  // What a tap made of it, for that user: shown from the tap on.
  const [chosen, setChosen] = useState<{ uid: string; following: boolean } | null>(null);
  // Null while the relation is not known (also when asking for it failed).
  const following = chosen?.uid === targetUid ? chosen.following : relation.value;
  const setFollowing = (value: boolean) => setChosen({ uid: targetUid, following: value });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const whileMounted = useWhileMounted();
  const toast = useAppToast();

  const toggle = async () => {
    if (following === null || busyRef.current) return;
    const wasFollowing = following;
    busyRef.current = true;
    setBusy(true);
    setFollowing(!wasFollowing);
    const changed = (
      wasFollowing ? userService.unfollowUser(targetUid) : userService.followUser(targetUid)
    ).catch((error: unknown) => {
      // Told even when the button has gone meanwhile.
      debugLog('Не удалось изменить подписку: ', error);
      toast.show(`Не удалось изменить подписку: ${errorText(error)}`);
      throw error;
    });
    try {
      await whileMounted(changed);
    } catch {
      setFollowing(wasFollowing);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const style = {
    '--follow-button-height': `${height}px`,
    width: width === undefined ? undefined : `${width}px`,
    height: `${height}px`,
    fontSize: `${fontSize}px`,
  } as CSSProperties;

  if (following === null) {
    // Its place is kept so that the row does not shift when the answer comes.
    return (
      <span className="follow-button follow-button--unknown" style={style} aria-hidden="true">
        <span className="follow-button__label">{followLabel}</span>
      </span>
    );
  }

  const label = following ? unfollowLabel : followLabel;
  return (
    <button
      type="button"
      className={`follow-button ion-activatable follow-button--${following ? 'following' : 'not-following'}`}
      style={style}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      data-following={following}
      onClick={(event) => {
        // Rows around the button open the profile; the tap is the button's alone.
        event.stopPropagation();
        void toggle();
      }}
    >
      {busy ? (
        <IonSpinner
          className="follow-button__progress"
          name="circular"
          style={{ width: `${height / 2}px`, height: `${height / 2}px` }}
        />
      ) : null}
      {/* The label keeps the button's width while the spinner shows. */}
      <span className="follow-button__label" aria-hidden={busy || undefined}>
        {label}
      </span>
      {!busy && <IonRippleEffect />}
    </button>
  );
}
