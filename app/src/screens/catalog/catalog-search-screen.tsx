import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { SearchField } from '../../widgets/search-field';
import { CatalogScreen } from './catalog-screen';
import './catalog-search-screen.css';

export interface CatalogSearchScreenProps {
  readonly userId: string;
}

const searchBottomPadding = 24;

/**
 * The catalog search page: a search field in the top bar above the catalog, whose query
 * follows the field at every keystroke (the catalog waits for a pause before it reloads).
 * Until the user types it shows the whole catalog.
 */
export function CatalogSearchScreen({ userId }: CatalogSearchScreenProps) {
  const [query, setQuery] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);

  // Focused on opening. The navigator mounts a page before it places it in the document, so
  // the focus waits (a frame at a time, for a second at most) until the field is there.
  useEffect(() => {
    const input = inputRef.current;
    if (input === null) return undefined;
    let frame = 0;
    let tries = 0;
    const focus = () => {
      if (input.isConnected) {
        input.focus({ preventScroll: true });
      } else if (tries < 60) {
        tries += 1;
        frame = requestAnimationFrame(focus);
      }
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <>
      <IonHeader className="catalog-search-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <h1 className="catalog-search-screen__title">Поиск</h1>
          <SearchField
            className="catalog-search-field"
            value={query}
            onChange={setQuery}
            placeholder="Найти сериал"
            label="Найти сериал"
            withIcon
            inputRef={inputRef}
          />
        </IonToolbar>
      </IonHeader>
      <CatalogScreen userId={userId} query={query} bottomPadding={searchBottomPadding} />
    </>
  );
}
