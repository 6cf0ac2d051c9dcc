/*
 * Shows a settings row that turns into a panel once the signed-in user has a calendar link. An
 * effect reads the saved link for the current user id; creating, renewing and revoking go through
 * the feed service and then update the same link state. The row counts as busy both while such a
 * request runs and until the saved link of the current user has been read, which keeps a tap from
 * making a second link over one not yet known. Renewing and revoking pass through a confirmation,
 * while the first creation and copying do not.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonSpinner, useIonAlert } from '@ionic/react';
import { calendarOutline, chevronForward, copyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useNotifier } from '../../hooks/use-notifier';
import { WebClipboard, type Clipboard } from '../../platform/clipboard';
import { AuthProvider } from '../../providers/auth-provider';
import { CalendarFeedService } from '../../services/calendar-feed-service';
import { useAppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import { useWhileMounted } from '../../hooks/use-mounted-ref';
import './calendar-feed-tile.css';

export interface CalendarFeedTileProps {
  /** The system clipboard unless a test gives its own. */
  readonly clipboard?: Clipboard;
}

/**
 * The private calendar subscription: makes the link, shows the latest one kept on this device
 * with a copy button, makes a new one (the old one stops working) and turns it off.
 */
export function CalendarFeedTile({ clipboard }: CalendarFeedTileProps) {
  const auth = useService(AuthProvider);
  // Redraws when the auth provider notifies, so the user id read below follows signing in and out.
  useNotifier(auth);
  const feeds = useService(CalendarFeedService);
  const toast = useAppToast();
  const whileMounted = useWhileMounted();
  const [presentAlert] = useIonAlert();
  // The initializer runs once, so the clipboard stays the same for the life of the tile even if
  // the prop changes later.
  const [copier] = useState<Clipboard>(() => clipboard ?? new WebClipboard());
  const [link, setLink] = useState<string | null>(null);
  const [isActing, setBusy] = useState(false);
  // Whose saved link has been read; until the signed-in user's is, the tile waits for it.
  const [readFor, setReadFor] = useState<string | null | undefined>(undefined);
  const uid = auth.user?.uid ?? null;
  // Comparing ids makes the tile busy in the very render where the user changes, before the effect
  // runs: after a switch from "a" to "b", `readFor` is still "a". The initial undefined differs
  // from null as well, so the tile is also busy while nobody is signed in.
  const isBusy = isActing || readFor !== uid;

  useEffect(() => {
    if (uid === null) return;
    // A failed read also records the user id, because otherwise the tile would wait forever; it
    // just leaves the link unchanged.
    whileMounted(feeds.savedLink(uid)).then(
      (saved) => {
        setLink(saved);
        setReadFor(uid);
      },
      () => setReadFor(uid),
    );
  }, [feeds, uid, whileMounted]);

  const create = useCallback(async () => {
    if (uid === null) return;
    setBusy(true);
    try {
      // Serves the first link and the renewal alike. The old link stays on screen until the new
      // one has come, and remains there if the request fails.
      setLink(await whileMounted(feeds.createLink(uid)));
    } catch (error) {
      toast.show(`Не удалось создать ссылку: ${errorText(error)}`);
    } finally {
      setBusy(false);
    }
  }, [feeds, uid, toast, whileMounted]);

  const revoke = useCallback(async () => {
    if (uid === null) return;
    setBusy(true);
    try {
      // The link is cleared only after the service has revoked it, so a failure leaves the panel
      // up and the user can try again.
      await whileMounted(feeds.revoke(uid));
      setLink(null);
      toast.show('Подписка на календарь отключена');
    } catch (error) {
      toast.show(`Не удалось отключить подписку: ${errorText(error)}`);
    } finally {
      setBusy(false);
    }
  }, [feeds, uid, toast, whileMounted]);

  // Leaves the busy state alone, since nothing about the subscription changes.
  const copy = useCallback(async () => {
    if (link === null) return;
    try {
      await copier.copyText(link);
      toast.show('Ссылка скопирована');
    } catch {
      toast.show('Не удалось скопировать ссылку');
    }
  }, [copier, link, toast]);

  // Nothing is requested until the confirm button is pressed. The handler returns nothing, so the
  // alert closes at once and the row's spinner shows the progress.
  const confirmRenew = useCallback(() => {
    void presentAlert({
      header: 'Создать новую ссылку?',
      message: 'Старая ссылка перестанет работать: календари, подписанные на неё, не обновятся.',
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Создать', role: 'confirm', handler: () => void create() },
      ],
    });
  }, [presentAlert, create]);

  const confirmRevoke = useCallback(() => {
    void presentAlert({
      header: 'Отключить подписку?',
      message: 'Календари, подписанные на ссылку, перестанут получать новые серии.',
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Отключить', role: 'destructive', handler: () => void revoke() },
      ],
    });
  }, [presentAlert, revoke]);

  // Once a link exists the row stops being a button, so a tap on it cannot replace the link
  // without the confirmation that the panel's button asks for.
  const canCreate = !isBusy && link === null;
  return (
    <div className="calendar-feed-tile">
      <IonItem
        className="settings-tile"
        lines="none"
        button={canCreate}
        detail={false}
        aria-busy={isBusy}
        onClick={canCreate ? () => void create() : undefined}
      >
        <IonIcon
          slot="start"
          icon={calendarOutline}
          className="settings-tile__icon"
          aria-hidden="true"
        />
        <IonLabel>
          <h3>Подписка на календарь</h3>
          <p>
            {link === null
              ? 'Серии сохранённых сериалов в приложении календаря'
              : 'Добавьте ссылку в календарь как подписку'}
          </p>
        </IonLabel>
        {isBusy ? (
          <IonSpinner slot="end" name="crescent" className="settings-tile__spinner" />
        ) : (
          link === null && (
            <IonIcon
              slot="end"
              icon={chevronForward}
              className="settings-tile__chevron"
              aria-hidden="true"
            />
          )
        )}
      </IonItem>
      {link !== null && (
        <div className="calendar-feed-tile__panel">
          <p className="calendar-feed-tile__url" aria-label="Ссылка на календарь">
            {link}
          </p>
          <p className="calendar-feed-tile__hint">
            Ближайшие 60 дней. Ссылка личная: не публикуйте её.
          </p>
          <div className="calendar-feed-tile__actions">
            <IonButton className="calendar-feed-tile__copy" disabled={isBusy} onClick={copy}>
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              Копировать
            </IonButton>
            <IonButton fill="clear" disabled={isBusy} onClick={confirmRenew}>
              Создать новую ссылку
            </IonButton>
            <IonButton
              className="calendar-feed-tile__off"
              fill="clear"
              disabled={isBusy}
              onClick={confirmRevoke}
            >
              Отключить
            </IonButton>
          </div>
        </div>
      )}
    </div>
  );
}
