import { IonPopover, IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';
import './popup-menu.css';

export interface PopupMenuItem {
  readonly key: string;
  readonly text: string;
  /** Drawn in the error colour (a deletion). */
  readonly destructive?: boolean;
  /** Set apart from the items above it by a line. */
  readonly separated?: boolean;
  readonly onSelect: () => void;
}

export interface PopupMenuProps {
  /** The tap the menu opens at, anchoring it to the tapped button; null while closed. */
  readonly event: Event | null;
  /** The menu's name for screen readers. */
  readonly label: string;
  readonly items: readonly PopupMenuItem[];
  readonly onClosed: () => void;
}

/**
 * A Material menu under the button that opened it: at least 180 wide, one 48-px row per
 * item. Choosing an item closes the menu first, then runs the item.
 */
export function PopupMenu({ event, label, items, onClosed }: PopupMenuProps) {
  // A choice closes the menu at once; the popover tells of its dismissal only after its exit
  // animation, by when the menu may have been opened again, and that late word must not
  // close the new one.
  const closedByChoice = useRef(false);
  return (
    <IonPopover
      className="popup-menu"
      isOpen={event !== null}
      event={event ?? undefined}
      side="bottom"
      alignment="end"
      // Ionic marks the popover modal; that mark needs a dialog role, which the menu inside
      // it cannot give (and without it the mark is not allowed at all).
      role="dialog"
      aria-label={label}
      onDidDismiss={() => {
        if (closedByChoice.current) closedByChoice.current = false;
        else onClosed();
      }}
    >
      <div className="popup-menu__list" role="menu" aria-label={label}>
        {items.map((item) => (
          <button
            key={item.key}
            type="button"
            role="menuitem"
            className={[
              'popup-menu__item',
              'ion-activatable',
              item.destructive === true ? 'popup-menu__item--destructive' : '',
              item.separated === true ? 'popup-menu__item--separated' : '',
            ]
              .filter((name) => name !== '')
              .join(' ')}
            onClick={() => {
              closedByChoice.current = true;
              onClosed();
              item.onSelect();
            }}
          >
            {item.text}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
