import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback } from 'react';
import { useLoad } from '../../hooks/use-load';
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

/**
 * A titled page of users from the loader it is given (followers, following), each row with
 * a follow button except the signed-in user's own.
 */
export function UserListScreen({ title, load }: UserListScreenProps) {
  const auth = useNotifier(useService(AuthProvider));
  const userService = useService(UserService);
  const viewerUid = auth.user?.uid ?? null;
  const { contentRef, scrollElement } = useScrollElement();
  // Only the latest load may change the page: a retry supersedes an older answer, and one
  // that comes after the page is gone is dropped.
  const list = useLoad(
    useCallback(
      () =>
        load().catch((error: unknown) => {
          debugLog('Не удалось загрузить список пользователей: ', error);
          throw error;
        }),
      [load],
    ),
  );
  const users = list.loading ? null : list.value;
  // The page opens loading; a retry shows the spinner again before it asks.
  const retry = () => void list.reload().catch(() => undefined);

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
        {list.loading && <UserListSkeleton rowCount={5} />}
        {!list.loading && list.error !== null && (
          <ScreenMessage
            message="Не удалось загрузить пользователей. Проверьте интернет и попробуйте снова."
            onRetry={retry}
          />
        )}
        {users !== null && users.length === 0 && <ScreenMessage message="Список пуст" />}
        {users !== null && users.length > 0 && (
          <UserRows
            users={users}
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
