import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
} from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useService } from '../../app/service-context';
import { UserService } from '../../services/user-service';
import { ScreenMessage } from '../../widgets/screen-message';
import { UserListSkeleton } from './user-list-skeleton';
import { UserRows } from './user-rows';
import { useScrollElement } from './use-scroll-element';
import { useUserSearch } from './use-user-search';
import './users.css';

/**
 * Finds users by name or nickname as the user types, with the field in the top bar. Rows
 * open the profile; following is done there or in the follower lists.
 */
export function UserSearchScreen() {
  const userService = useService(UserService);
  const { state, onSearchChanged, retry } = useUserSearch(userService);
  const [query, setQuery] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const { contentRef, scrollElement } = useScrollElement();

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

  const change = (text: string) => {
    setQuery(text);
    onSearchChanged(text);
  };

  return (
    <>
      <IonHeader className="user-search-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <h1 className="user-search-screen__title">Поиск пользователей</h1>
          <form
            className="user-search-field"
            role="search"
            onSubmit={(event) => {
              // The keyboard's search key: results follow the typing, so it only goes away.
              event.preventDefault();
              inputRef.current?.blur();
            }}
          >
            <input
              ref={inputRef}
              className="user-search-field__input"
              type="search"
              value={query}
              placeholder="Поиск пользователей..."
              aria-label="Поиск пользователей"
              maxLength={128}
              enterKeyHint="search"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(event) => change(event.target.value)}
            />
            {query !== '' && (
              <button
                type="button"
                className="user-search-field__clear"
                title="Очистить поиск"
                aria-label="Очистить поиск"
                onClick={() => {
                  change('');
                  inputRef.current?.focus();
                }}
              >
                <IonIcon icon={closeOutline} aria-hidden="true" />
              </button>
            )}
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="users-page">
        {state.loading ? (
          <UserListSkeleton rowCount={4} />
        ) : state.failed ? (
          <ScreenMessage
            message="Не удалось найти пользователей. Проверьте интернет и попробуйте снова."
            onRetry={retry}
          />
        ) : state.results.length === 0 ? (
          <ScreenMessage
            message={
              state.searched ? 'Пользователи не найдены' : 'Введите имя или никнейм пользователя'
            }
          />
        ) : (
          <UserRows users={state.results} scrollElement={scrollElement} />
        )}
      </IonContent>
    </>
  );
}
