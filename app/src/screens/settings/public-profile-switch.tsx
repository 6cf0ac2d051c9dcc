import { IonItem, IonLabel, IonToggle } from '@ionic/react';

export interface PublicProfileSwitchProps {
  /** Whether the nickname field is empty: a profile without a nickname cannot be public. */
  readonly hasNickname: boolean;
  readonly isPublic: boolean;
  readonly onChange: (isPublic: boolean) => void;
}

/**
 * "Публичный профиль": off and disabled while there is no nickname to be found by. The
 * subtitle also says what the switch does not hide: reviews stay readable under their series.
 */
export function PublicProfileSwitch({ hasNickname, isPublic, onChange }: PublicProfileSwitchProps) {
  return (
    <IonItem className="settings-tile public-profile-switch" lines="none">
      <IonToggle
        justify="space-between"
        checked={hasNickname && isPublic}
        disabled={!hasNickname}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <IonLabel>
          <h3>Публичный профиль</h3>
          <p>
            {hasNickname
              ? 'Вас смогут находить другие пользователи'
              : 'Укажите никнейм, чтобы сделать профиль публичным'}
          </p>
          <p>Отзывы о сериалах видны всем</p>
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}
