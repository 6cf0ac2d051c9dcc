/*
 * Draws a settings row that moves between four states: busy, linked, not linked and check failed.
 * Three flags hold them, and the title, subtitle, icon and tap action are derived from these on
 * each draw. The check on mount settles the first state. After that a tap either repeats a failed
 * check or opens a confirmation, whose confirm button starts the linking. While busy or linked the
 * row takes no taps, which keeps a second request from being started by tapping.
 */
import { IonIcon, IonItem, IonLabel, IonSpinner, useIonAlert } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { AuthProvider } from '../../providers/auth-provider';
import { authErrorMessage } from '../../services/auth-error-message';
import { VkAuthException } from '../../services/vk-auth-service';
import { useAppToast } from '../../widgets/app-toast';
import { VkMark } from '../../widgets/vk-mark';
import { useWhileMounted } from '../../hooks/use-mounted-ref';

const vkBlue = '#0077ff';

/**
 * Whether a VK account is linked to this one, and the way to link it. The state is asked
 * once when the tile appears; a failed check offers to ask again.
 */
export function VkConnectionTile() {
  const auth = useService(AuthProvider);
  const toast = useAppToast();
  const whileMounted = useWhileMounted();
  const [presentAlert] = useIonAlert();
  const [isConnected, setConnected] = useState(false);
  const [isBusy, setBusy] = useState(true);
  const [checkFailed, setCheckFailed] = useState(false);

  // The tile starts busy, so the first check changes nothing until its answer.
  const check = useCallback(
    () =>
      whileMounted(auth.isVkConnected()).then(
        (connected) => {
          // An answer of false leaves the row tappable with `connect` as its action; true makes it
          // a plain status row.
          setConnected(connected);
          setBusy(false);
        },
        () => {
          // `isConnected` stays false here, so the row remains tappable and the tap repeats the
          // check instead of offering to link.
          setCheckFailed(true);
          setBusy(false);
        },
      ),
    [auth, whileMounted],
  );

  useEffect(() => {
    void check();
  }, [check]);

  const checkAgain = () => {
    setBusy(true);
    // Without this reset a successful repeat that answers "not linked" would still show the
    // failure text, and a tap would check again rather than reach `connect`.
    setCheckFailed(false);
    void check();
  };

  const link = useCallback(async () => {
    setBusy(true);
    try {
      await whileMounted(auth.linkVk());
      setConnected(true);
      toast.show('ВКонтакте подключён. Теперь доступны оба способа входа.');
    } catch (error) {
      // A cancelled VK dialog is the user's own choice and ends without a message. Other VK errors
      // show their own text, and the rest go through `authErrorMessage` with a fallback.
      if (error instanceof VkAuthException) {
        if (!error.cancelled) toast.show(error.message);
      } else {
        toast.show(
          authErrorMessage(error, { fallback: 'Не удалось подключить VK. Попробуйте позже.' }),
        );
      }
    } finally {
      // Runs after success and failure alike. After a failure `isConnected` is still false, so the
      // row can be tapped to try again.
      setBusy(false);
    }
  }, [auth, toast, whileMounted]);

  // Opens the question and nothing more; `link` runs from the confirm button, so "Отмена" leaves
  // the state untouched.
  const connect = useCallback(() => {
    void presentAlert({
      header: 'Подключить ВКонтакте?',
      message:
        'После подтверждения через VK ID вы сможете входить в этот же аккаунт через ВКонтакте. Ваши списки, оценки и отзывы сохранятся.',
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Продолжить', role: 'confirm', handler: () => void link() },
      ],
    });
  }, [presentAlert, link]);

  const tappable = !isBusy && !isConnected;
  const title = isConnected ? 'ВКонтакте подключён' : 'Подключить ВКонтакте';
  const subtitle = isConnected
    ? 'Вход через VK ID в этот аккаунт'
    : checkFailed
      ? 'Не удалось проверить. Нажмите, чтобы повторить.'
      : 'Вход через VK с сохранением ваших списков';
  // Set even when the row is not tappable; the `onClick` below is what withholds it.
  const onTap = checkFailed ? checkAgain : connect;

  return (
    <IonItem
      className="settings-tile vk-connection-tile"
      lines="none"
      button={tappable}
      detail={false}
      aria-busy={isBusy}
      onClick={tappable ? onTap : undefined}
    >
      <span slot="start" className="settings-tile__icon">
        <VkMark size={28} color={vkBlue} />
      </span>
      <IonLabel>
        <h3>{title}</h3>
        <p>{subtitle}</p>
      </IonLabel>
      {isBusy ? (
        <IonSpinner slot="end" name="crescent" className="settings-tile__spinner" />
      ) : (
        <IonIcon
          slot="end"
          icon={isConnected ? checkmarkCircle : chevronForward}
          className={isConnected ? 'vk-connection-tile__check' : 'settings-tile__chevron'}
          aria-hidden="true"
        />
      )}
    </IonItem>
  );
}
