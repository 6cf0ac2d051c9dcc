import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useNotifier } from '../../hooks/use-notifier';
import type { UserProfile } from '../../models/user-profile';
import { AuthProvider } from '../../providers/auth-provider';
import { UserService } from '../../services/user-service';
import { debugLog } from '../../utils/debug-log';
import { FollowButton } from '../../widgets/follow-button';
import { ScreenMessage } from '../../widgets/screen-message';
import { UserListSkeleton } from './user-list-skeleton';
import { UserRows } from './user-rows';
import { useScrollElement } from './use-scroll-element';
import './users.css';

export interface UserListScreenProps {
  readonly title: string;
  /** Loads the users to list; started once when the page opens. */
  readonly load: () => Promise<UserProfile[]>;
}

type ListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly users: readonly UserProfile[] };

/**
 * A titled page of users from the loader it is given (followers, following), each row with
 * a follow button except the signed-in user's own.
 */
export function UserListScreen({ title, load }: UserListScreenProps) {
  const auth = useNotifier(useService(AuthProvider));
  const userService = useService(UserService);
  const viewerUid = auth.user?.uid ?? null;
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const generation = useRef(0);
  const { contentRef, scrollElement } = useScrollElement();

  // The page opens loading; a retry shows the spinner again before it asks.
  const fetchUsers = useCallback(() => {
    // Only the latest load may change the page: a retry supersedes an older answer.
    generation.current += 1;
    const mine = generation.current;
    load().then(
      (users) => {
        if (generation.current === mine) setState({ kind: 'loaded', users });
      },
      (error: unknown) => {
        debugLog('Не удалось загрузить список пользователей: ', error);
        if (generation.current === mine) setState({ kind: 'failed' });
      },
    );
  }, [load]);

  useEffect(() => {
    fetchUsers();
    return () => {
      // Answers that come after the page is gone are dropped.
      generation.current += 1;
    };
  }, [fetchUsers]);

  const retry = () => {
    setState({ kind: 'loading' });
    fetchUsers();
  };

  return (
    <>
      <IonHeader className="user-list-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="users-page">
        {state.kind === 'loading' && <UserListSkeleton rowCount={5} />}
        {state.kind === 'failed' && (
          <ScreenMessage
            message="Не удалось загрузить пользователей. Проверьте интернет и попробуйте снова."
            onRetry={retry}
          />
        )}
        {state.kind === 'loaded' && state.users.length === 0 && (
          <ScreenMessage message="Список пуст" />
        )}
        {state.kind === 'loaded' && state.users.length > 0 && (
          <UserRows
            users={state.users}
            scrollElement={scrollElement}
            trailing={(user) =>
              viewerUid === null || user.id === viewerUid ? null : (
                <FollowButton
                  userService={userService}
                  targetUid={user.id}
                  width={110}
                  height={32}
                  fontSize={12}
                />
              )
            }
          />
        )}
      </IonContent>
    </>
  );
}
