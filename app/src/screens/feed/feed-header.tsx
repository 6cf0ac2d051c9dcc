import { IonIcon } from '@ionic/react';
import { add, chevronForward } from 'ionicons/icons';
import type { UserProfile } from '../../models/user-profile';
import type { UserRelations } from '../../models/user-relations';
import { ScreenMessage } from '../../widgets/screen-message';
import { FeedAvatar, profileName } from './feed-avatar';

export interface FeedHeaderProps {
  readonly relations: UserRelations | null;
  /** The people of the strip. */
  readonly avatars: readonly UserProfile[];
  readonly failed: boolean;
  readonly onRetry: () => void;
  readonly onOpenFollowing: () => void;
  readonly onOpenFollowers: () => void;
  readonly onOpenProfile: (profile: UserProfile) => void;
  readonly onAdd: () => void;
}

/**
 * The top of the feed: the viewer's follow counts, which open the lists, and a strip of the
 * people they read with a way to find more. A viewer who follows nobody gets people from the
 * community to start with, and a line saying what the feed is made of.
 */
export function FeedHeader({
  relations,
  avatars,
  failed,
  onRetry,
  onOpenFollowing,
  onOpenFollowers,
  onOpenProfile,
  onAdd,
}: FeedHeaderProps) {
  const followsNobody = (relations?.followingCount ?? 0) < 1;
  return (
    <div className="feed-header">
      {failed && <ScreenMessage message="Не удалось обновить подписки" onRetry={onRetry} />}
      <div className="feed-header__counts">
        <CountButton
          label="Подписки"
          count={relations?.followingCount ?? null}
          onClick={onOpenFollowing}
        />
        <CountButton
          label="Подписчики"
          count={relations?.followersCount ?? null}
          onClick={onOpenFollowers}
          end
        />
      </div>
      {followsNobody && <h2 className="feed-header__heading">Кого читать</h2>}
      <ul className="feed-header__strip" aria-label="Профили">
        {avatars.map((profile) => (
          <li key={profile.id}>
            <button
              type="button"
              className="feed-header__shortcut"
              onClick={() => onOpenProfile(profile)}
            >
              <FeedAvatar profile={profile} radius={28} />
              <span className="feed-header__shortcut-name">{profileName(profile)}</span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" className="feed-header__shortcut" onClick={onAdd}>
            <span className="feed-header__add">
              <IonIcon icon={add} aria-hidden="true" />
            </span>
            <span className="feed-header__shortcut-name">Добавить</span>
          </button>
        </li>
      </ul>
      {followsNobody && (
        <p className="feed-header__community">Отзывы, оценки и завершённые сериалы из сообщества</p>
      )}
    </div>
  );
}

interface CountButtonProps {
  readonly label: string;
  readonly count: number | null;
  readonly onClick: () => void;
  readonly end?: boolean;
}

function CountButton({ label, count, onClick, end = false }: CountButtonProps) {
  const shown = count === null ? '—' : String(count);
  return (
    <button
      type="button"
      className={end ? 'feed-header__count feed-header__count--end' : 'feed-header__count'}
      onClick={onClick}
    >
      <span className="feed-header__count-texts">
        {/* The space is not drawn between the stacked lines, but it is read between them. */}
        <span className="feed-header__count-label">{label}</span>{' '}
        <span className="feed-header__count-value">{shown}</span>
      </span>
      <IonIcon className="feed-header__count-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
