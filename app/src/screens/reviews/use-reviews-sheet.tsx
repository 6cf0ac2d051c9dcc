import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ReviewsSheetContent } from './reviews-sheet-content';
import type { ReviewsSheetOptions } from './reviews-sheet-options';

export interface ReviewsSheetHandle {
  /** Render this where the sheet may appear (the screen's root fragment). */
  readonly sheet: ReactNode;
  /** Opens the sheet; resolves when it has been closed. */
  readonly showReviewsSheet: (options: ReviewsSheetOptions) => Promise<void>;
}

interface SheetSession {
  readonly id: number;
  readonly options: ReviewsSheetOptions;
  readonly resolve: () => void;
}

const sheetBreakpoints = [0, 0.9];

/**
 * The reviews sheet of a screen: a bottom sheet at 90 % of the screen with a drag handle.
 * Every opening starts from nothing and loads the reviews again; opening it while it is
 * shown replaces the earlier opening, whose promise then resolves.
 */
export function useReviewsSheet(): ReviewsSheetHandle {
  const [session, setSession] = useState<SheetSession | null>(null);
  const current = useRef<SheetSession | null>(null);
  const nextId = useRef(1);
  const modal = useRef<HTMLIonModalElement>(null);

  const showReviewsSheet = useCallback(
    (options: ReviewsSheetOptions) =>
      new Promise<void>((resolve) => {
        current.current?.resolve();
        const opened = { id: nextId.current, options, resolve };
        nextId.current += 1;
        current.current = opened;
        setSession(opened);
      }),
    [],
  );

  const close = useCallback(() => {
    void modal.current?.dismiss();
  }, []);

  const didDismiss = useCallback(() => {
    const closed = current.current;
    current.current = null;
    setSession(null);
    closed?.resolve();
  }, []);

  // A screen that goes away with the sheet open still settles its caller's promise.
  useEffect(
    () => () => {
      current.current?.resolve();
      current.current = null;
    },
    [],
  );

  const sheet = (
    <IonModal
      ref={modal}
      className="reviews-sheet"
      isOpen={session !== null}
      breakpoints={sheetBreakpoints}
      initialBreakpoint={0.9}
      expandToScroll={false}
      handle
      onDidDismiss={didDismiss}
      // The dialog role sits in the modal's shadow tree; the modal hands its label on to it.
      aria-label={session?.options.title ?? 'Отзывы'}
    >
      {session !== null && (
        <ReviewsSheetContent key={session.id} options={session.options} onClose={close} />
      )}
    </IonModal>
  );
  return { sheet, showReviewsSheet };
}
