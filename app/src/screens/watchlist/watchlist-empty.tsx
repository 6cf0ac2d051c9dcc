import { IonButton, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useOpenRoute } from '../../navigation/use-open-route';
import './watchlist-empty.css';

export interface WatchlistEmptyProps {
  readonly userId: string;
  readonly topSpace: number;
}

/**
 * An empty list says so and offers the way to fill it: the catalog, where series are added.
 * A new user's "Моё" is all empty lists, and "Список пуст" alone leaves them without a next step.
 */
export function WatchlistEmpty({ userId, topSpace }: WatchlistEmptyProps) {
  const openRoute = useOpenRoute();
  return (
    <div className="watchlist__empty" style={{ paddingTop: topSpace }}>
      <p>Список пуст</p>
      <IonButton
        className="watchlist-empty__catalog"
        fill="outline"
        onClick={() => void openRoute('catalogSearch', { userId })}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        Найти сериалы в каталоге
      </IonButton>
    </div>
  );
}
