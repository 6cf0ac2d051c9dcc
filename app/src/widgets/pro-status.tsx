import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { MouseEvent } from 'react';
import verifiedIconUrl from '../assets/images/pro-verified.svg';
import './pro-status.css';

export { proValidityText } from './pro-validity-text';

/** Explains the pro status in a dialog (the status is only shown; nothing depends on it). */
export async function showProInfo(): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    cssClass: 'pro-info-alert',
    header: 'ПРО',
    message: 'ПРО — особый статус профиля в Quillora. Подробности скоро появятся.',
    buttons: [{ text: 'Понятно', role: 'cancel' }],
  });
  await alert.present();
}

export interface ProMarkProps {
  /** The icon's width and height in pixels. */
  readonly size: number;
}

/** The gold verified mark beside a pro user's name; a tap explains it. */
export function ProMark({ size }: ProMarkProps) {
  const open = (event: MouseEvent) => {
    // The mark usually sits inside a tappable row (a review author, a profile link): the
    // tap is the mark's alone.
    event.stopPropagation();
    void showProInfo();
  };
  return (
    <button
      type="button"
      className="pro-mark"
      aria-label="ПРО"
      title="ПРО"
      style={{ width: `${size}px`, height: `${size}px` }}
      onClick={open}
    >
      <img src={verifiedIconUrl} alt="" width={size} height={size} draggable={false} />
    </button>
  );
}

/** A small gold "ПРО" label. */
export function ProBadge() {
  return <span className="pro-badge">ПРО</span>;
}
