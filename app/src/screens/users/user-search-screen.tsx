import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { UserService } from '../../services/user-service';
import { ScreenMessage } from '../../widgets/screen-message';
import { SearchField } from '../../widgets/search-field';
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
          <SearchField
            className="user-search-field"
            value={query}
            onChange={change}
            placeholder="Поиск пользователей..."
            label="Поиск пользователей"
            inputRef={inputRef}
          />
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
