import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import type { Season } from '../../models/season';
import { seasonTabLabel } from './season-panel-labels';

export interface AllSeasonsSheetProps {
  readonly isOpen: boolean;
  readonly seasons: readonly Season[];
  readonly selectedNumber: number;
  readonly fullyWatched: ReadonlySet<number>;
  /** A cell was tapped: the sheet closes and the season is to be selected. */
  readonly onChoose: (number: number) => void;
  /** The sheet has gone, chosen or dismissed. */
  readonly onClosed: () => void;
}

const tallest = 0.92;

/**
 * The share of the screen that shows the whole grid: the title and hint, then rows of
 * cells about 100 pixels high with their spacing. A series of three seasons gets a short
 * sheet, one of thirty a tall one that can be dragged up further.
 */
function fittingBreakpoint(count: number): number {
  const rows = Math.ceil(count / 4);
  const height = typeof window === 'undefined' ? 915 : window.innerHeight;
  return Math.min(tallest, Math.max(0.3, (150 + rows * 100) / height));
}

/** Every season as a grid cell, for series with more seasons than the tab row shows. */
export function AllSeasonsSheet({
  isOpen,
  seasons,
  selectedNumber,
  fullyWatched,
  onChoose,
  onClosed,
}: AllSeasonsSheetProps) {
  const initial = fittingBreakpoint(seasons.length);
  // The same array while the count stays, so the open sheet is not set up again.
  const breakpoints = useMemo(
    () => (initial < tallest ? [0, initial, tallest] : [0, tallest]),
    [initial],
  );
  return (
    <IonModal
      className="all-seasons-sheet"
      isOpen={isOpen}
      breakpoints={breakpoints}
      initialBreakpoint={initial}
      handle
      onDidDismiss={onClosed}
      aria-label="Все сезоны"
    >
      <IonContent className="all-seasons-sheet__content">
        <div className="all-seasons-sheet__body">
          <h2 className="all-seasons-sheet__title">Все сезоны</h2>
          <p className="all-seasons-sheet__hint">Выберите сезон</p>
          <div className="all-seasons-sheet__grid">
            {seasons.map((season) => {
              const selected = season.number === selectedNumber;
              const watched = fullyWatched.has(season.number);
              return (
                <button
                  key={season.number}
                  type="button"
                  data-testid={`all-seasons-cell-${season.number}`}
                  aria-label={seasonTabLabel(season.number) + (watched ? ', просмотрен' : '')}
                  aria-pressed={selected}
                  className={`all-seasons-sheet__cell${
                    selected ? ' all-seasons-sheet__cell--selected' : ''
                  }`}
                  onClick={() => onChoose(season.number)}
                >
                  {season.number === 0 ? 'Спец.' : season.number}
                  {watched && (
                    <IonIcon
                      className="all-seasons-sheet__check"
                      icon={checkmarkCircle}
                      aria-hidden="true"
                    />
                  )}
                </button>
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
}
