/*
 * Shows a fixed card with an icon, two lines of text and a lock, all inside one button. It keeps
 * no state and takes no props; a tap hands over to `showProInfo`, whose result is not waited for.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import verifiedIconUrl from '../../assets/images/pro-verified.svg';
import { showProInfo } from '../../widgets/pro-status';

/** The card about the pro status; a tap explains it. */
export function ProStatusCard() {
  return (
    <button type="button" className="pro-status-card" onClick={() => void showProInfo()}>
      <img className="pro-status-card__icon" src={verifiedIconUrl} alt="" width={28} height={28} />
      <span className="pro-status-card__text">
        <span className="pro-status-card__title">Статус ПРО</span>
        <span className="pro-status-card__subtitle">Особые возможности в Quillora</span>
      </span>
      <IonIcon className="pro-status-card__lock" icon={lockClosedOutline} aria-hidden="true" />
    </button>
  );
}
