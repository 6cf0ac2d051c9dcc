/*
 * Draws the season picker of a series: a heading with a count, a button that asks for all seasons,
 * and one tab per season in a row that can scroll sideways. The selection is not kept here: the
 * parent passes the selected number in, and a tap only reports its season's number back. Scrolling
 * is the one thing done locally, in an effect that runs when the scroll request changes and reads
 * two refs, the row and the selected tab's button.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { Season } from '../../models/season';
import { seasonTabLabel } from './season-panel-labels';

export interface SeasonTabsProps {
  readonly seasons: readonly Season[];
  /**
   * Printed in the heading as given and not derived from the seasons array, so it may differ from
   * the number of tabs.
   */
  readonly regularCount: number;
  readonly selectedNumber: number;
  readonly fullyWatched: ReadonlySet<number>;
  readonly onSelect: (number: number) => void;
  readonly onShowAll: () => void;
  /** Each new value scrolls the selected tab into view, after the frame. */
  readonly scrollRequest: number;
}

/**
 * Centres a tab in its row without moving anything else: `scrollIntoView` would also scroll
 * the page to the panel, which sits far down the series page.
 */
function centreTab(row: HTMLElement, tab: HTMLElement): void {
  // Puts the tab's middle at the row's middle. An 80px tab at offset 400 in a 300px row gives 400
  // - 110 = 290, while one at offset 16 gives -94, which is raised to 0 below.
  const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
  row.scrollTo({ left: Math.max(0, left), behavior: 'instant' });
}

/** The heading with the season count, and a row of one tab per season. */
export function SeasonTabs({
  seasons,
  regularCount,
  selectedNumber,
  fullyWatched,
  onSelect,
  onShowAll,
  scrollRequest,
}: SeasonTabsProps) {
  const row = useRef<HTMLDivElement>(null);
  const activeTab = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Zero means nothing has been requested, so a first render with 0 leaves the row where it is.
    if (scrollRequest === 0) return undefined;
    const frame = requestAnimationFrame(() => {
      // Either ref can be null when the frame runs; the tab's is when no season has the selected
      // number, and then nothing scrolls.
      if (row.current !== null && activeTab.current !== null) {
        centreTab(row.current, activeTab.current);
      }
    });
    // Drops a frame still waiting when a newer request arrives or the component unmounts.
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

  return (
    <div className="season-tabs">
      <div className="season-tabs__heading">
        <h2 className="season-tabs__title">Сезоны · {regularCount}</h2>
        <button type="button" className="season-tabs__all" onClick={onShowAll}>
          Все
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="season-tabs__row" ref={row} role="tablist" aria-label="Сезоны">
        {seasons.map((season) => {
          // Only the selected button receives the ref, so it follows the selection from tab to
          // tab.
          const selected = season.number === selectedNumber;
          return (
            <button
              key={season.number}
              ref={selected ? activeTab : undefined}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`season-tab-${season.number}`}
              className={`season-tabs__tab${selected ? ' season-tabs__tab--selected' : ''}`}
              onClick={() => onSelect(season.number)}
            >
              {fullyWatched.has(season.number) && (
                <IonIcon className="season-tabs__check" icon={checkmark} aria-hidden="true" />
              )}
              <span>{seasonTabLabel(season.number)}</span>
              {fullyWatched.has(season.number) && (
                <span className="season-panel__visually-hidden">, просмотрен</span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
