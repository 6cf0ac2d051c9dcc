/*
 * Draws one list tile per entry of a fixed table, taking icon and caption from the entry and the
 * number from the stats passed in, so it keeps no state and loads nothing.
 */
import { IonIcon } from '@ionic/react';
import { bookmarkOutline, checkmarkDoneOutline, starOutline } from 'ionicons/icons';
import type { UserStats } from '../../services/user-service';

/**
 * Tiles appear in this order. The key both picks the count and serves as the React key, so it must
 * not repeat.
 */
const tiles: readonly { key: keyof UserStats; label: string; icon: string }[] = [
  { key: 'planned', label: 'Буду смотреть', icon: bookmarkOutline },
  { key: 'completed', label: 'Просмотрено', icon: checkmarkDoneOutline },
  { key: 'ratings', label: 'Оценок', icon: starOutline },
];

/** The three library counts; "—" until they are known (and when they could not be loaded). */
export function ProfileStatsRow({ stats }: { readonly stats: UserStats | null }) {
  // Only null stats give the dash; a count of 0 is shown as 0.
  return (
    <ul className="profile-stats" aria-label="Статистика">
      {tiles.map((tile) => (
        <li key={tile.key} className="profile-stats__tile">
          <IonIcon className="profile-stats__icon" icon={tile.icon} aria-hidden="true" />
          <span className="profile-stats__value">{stats === null ? '—' : stats[tile.key]}</span>
          <span className="profile-stats__label">{tile.label}</span>
        </li>
      ))}
    </ul>
  );
}
