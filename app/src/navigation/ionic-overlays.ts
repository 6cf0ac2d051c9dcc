import { prefersReducedMotion } from '../platform/reduced-motion';

/**
 * Ionic's overlays that are layers of the interface (sheets, dialogs, menus, pickers), by
 * the events they announce themselves with. The blocking progress dialog and toasts are not
 * among them: the first holds the back action by itself, the second never takes it.
 */
export const ionicLayerOverlays: Readonly<Record<string, { present: string; dismiss: string }>> = {
  'ION-MODAL': { present: 'ionModalWillPresent', dismiss: 'ionModalWillDismiss' },
  'ION-POPOVER': { present: 'ionPopoverWillPresent', dismiss: 'ionPopoverWillDismiss' },
  'ION-ALERT': { present: 'ionAlertWillPresent', dismiss: 'ionAlertWillDismiss' },
  'ION-ACTION-SHEET': {
    present: 'ionActionSheetWillPresent',
    dismiss: 'ionActionSheetWillDismiss',
  },
  'ION-PICKER': { present: 'ionPickerWillPresent', dismiss: 'ionPickerWillDismiss' },
};

export const ionicOverlayPresentEvents: readonly string[] = Object.values(ionicLayerOverlays).map(
  ({ present }) => present,
);

/** Both the start and the end of a dismissal: whichever comes, the layer is gone. */
export const ionicOverlayDismissEvents: readonly string[] = Object.values(
  ionicLayerOverlays,
).flatMap(({ dismiss }) => [dismiss, dismiss.replace('Will', 'Did')]);

/** The overlay element an overlay event came from, when it is one of the layers. */
export function layerOverlayOf(event: Event): HTMLElement | null {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return null;
  return ionicLayerOverlays[target.tagName] === undefined ? null : target;
}

/**
 * Under the system's reduced-motion setting every overlay appears and goes at once: Ionic
 * reads `animated` after announcing the presentation, so it is switched off right then.
 * The returned function stops following.
 */
export function followReducedMotionForOverlays(win: Window = window): () => void {
  const onPresent = (event: Event) => {
    const overlay = layerOverlayOf(event);
    if (overlay === null || !prefersReducedMotion(win)) return;
    (overlay as HTMLElement & { animated: boolean }).animated = false;
  };
  const doc = win.document;
  for (const name of ionicOverlayPresentEvents) doc.addEventListener(name, onPresent);
  return () => {
    for (const name of ionicOverlayPresentEvents) doc.removeEventListener(name, onPresent);
  };
}
