/*
 * Draws the seasons block of a series page and ties its data, selection and watch marks together.
 * Seasons arrive as one live stream; once there are some, a second stream brings the user's
 * watched states, and the two are combined with local marks into a single watched rule that tabs,
 * card and rows share. The selected season is settled during render, and the early returns come
 * after the hooks. Clicks go through stable callbacks that read the latest render's values from a
 * ref, change marks through `useWatchToggles` and open the review sheet.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { of } from 'rxjs';
import { useService } from '../../navigation/service-context';
import { useLiveData } from '../../hooks/use-live-data';
import { usePageIsCurrent } from '../../hooks/use-page-is-current';
import type { Episode } from '../../models/episode';
import type { Season } from '../../models/season';
import type { TvShow } from '../../models/tv-show';
import { valueEvent } from '../../services/live-event';
import { TvShowService } from '../../services/tv-show-service';
import { useAppToast } from '../../widgets/app-toast';
import { useReviewsSheet } from '../reviews';
import { AllSeasonsSheet } from './all-seasons-sheet';
import { EpisodeList, type EpisodeRowState } from './episode-list';
import { SeasonPanelSkeleton } from './season-panel-skeleton';
import {
  automaticSeasonNumber,
  fullyWatchedSeasons,
  isEpisodeAvailable,
  isSeasonFullyWatched,
  orderedSeasons,
  regularSeasonCount,
  keptSeasonRelease,
  seasonStatesKey,
  watchedRule,
  type SeasonStates,
} from './season-panel-model';
import { episodeReviewsSheetOptions, seasonReviewsSheetOptions } from './season-review-sheets';
import { SeasonTabs } from './season-tabs';
import { SelectedSeasonCard } from './selected-season-card';
import { showPageIdentifier } from '../../services/show-identifiers';
import { QueuedMarksChip } from './queued-marks-chip';
import { useWatchToggles } from './use-watch-toggles';
import './season-panel.css';

export interface SeasonStatusInfoProps {
  readonly show: TvShow;
  /** The signed-in uid, null when nobody is signed in. */
  readonly uid: string | null;
  /** True exactly when a user is signed in. */
  readonly canEdit: boolean;
}

/**
 * The seasons of a series as tabs, the selected season's card and its episodes with watch
 * marks. Another series or another user is another panel: streams, the selection and the
 * panel's own marks all start over, while equal ones keep everything.
 */
export function SeasonStatusInfo({ show, uid, canEdit }: SeasonStatusInfoProps) {
  const identifier = showPageIdentifier(show);
  // A changed key makes React mount a new panel. JSON keeps the pair unambiguous: a null uid and a
  // uid spelled "null" give different keys, and a separator inside an identifier cannot blur the
  // two parts.
  return (
    <SeasonPanel
      key={JSON.stringify([identifier, uid])}
      identifier={identifier}
      uid={uid}
      canEdit={canEdit}
    />
  );
}

interface SeasonPanelProps {
  readonly identifier: string;
  readonly uid: string | null;
  readonly canEdit: boolean;
}

/**
 * While `made` is false, `number` is only a provisional season shown until the automatic choice
 * can be made.
 */
interface Selection {
  readonly number: number | null;
  /** Chosen automatically or by the user; the automatic choice happens only once. */
  readonly made: boolean;
}

/**
 * Shared constants rather than literals in the render, so that the fallback keeps one identity and
 * the memos and effects depending on it do not rerun for nothing.
 */
const noSeasons: readonly Season[] = [];
const noStates: SeasonStates = new Map();

function SeasonPanel({ identifier, uid, canEdit }: SeasonPanelProps) {
  const service = useService(TvShowService);
  const toast = useAppToast();
  const { sheet, showReviewsSheet } = useReviewsSheet();
  const { marks, toggleEpisode, toggleSeason, dropSettled } = useWatchToggles({
    service,
    uid,
    canEdit,
    identifier,
    toast,
  });

  // Kept while service and identifier stay the same, so a render passes the same stream on instead
  // of asking for a new one.
  const seasonsStream = useMemo(() => service.getSeasonsStream(identifier), [service, identifier]);
  const seasonsData = useLiveData(seasonsStream);
  // A failed load shows like no seasons at all, until seasons come again.
  const received = (seasonsData.error === null ? seasonsData.value : null) ?? noSeasons;
  const ordered = useMemo(() => orderedSeasons(received), [received]);

  // For user anna, series pub5 and seasons 1, 2 and 0 this is "anna:pub5:1,2,0". It is null while
  // there are no seasons, and then no states are requested.
  const statesKey = received.length > 0 ? seasonStatesKey(uid, identifier, received) : null;
  const statesStream = useMemo(() => {
    if (statesKey === null) return null;
    // Signed out, an empty map arrives as a real value, without a request. It means that nothing
    // is watched, not that the answer is still awaited.
    if (uid === null) return of(valueEvent<SeasonStates>(new Map()));
    return service.getSeasonStatesStream(uid, identifier);
  }, [service, uid, identifier, statesKey]);
  // Only the page in front polls: a series page covered by another one, or left in the
  // background, listens again (and loads at once) when it is shown.
  const [panelElement, setPanelElement] = useState<HTMLElement | null>(null);
  // The element is held in state and not in a plain ref, so mounting the section renders again and
  // the hook receives it. It is null while the skeleton is shown.
  const pageIsCurrent = usePageIsCurrent(panelElement);
  const statesData = useLiveData(statesStream, { paused: !pageIsCurrent });
  // A failure shows like no states until the next value; the automatic selection waits.
  const statesValue = statesData.error === null ? statesData.value : null;
  // The empty map is for display only. Code that must know whether the states have arrived checks
  // `statesValue` for null.
  const states = statesValue ?? noStates;

  useEffect(() => {
    // Skipped while the states are unknown: compared with an empty map, an own mark of "not
    // watched" would look confirmed and be dropped too early.
    if (statesValue !== null) dropSettled(received, statesValue);
  }, [statesValue, received, dropSettled]);

  const isWatched = watchedRule({
    override: uid === null ? null : (episodeId) => service.episodeWatchOverride(uid, episodeId),
    localWatched: marks.localWatched,
    states,
  });
  // Worked out on each render, because the rule asks the service for its overrides when called and
  // a dependency list would not notice those changing.
  const fullyWatched = fullyWatchedSeasons(received, isWatched);

  const [selection, setSelection] = useState<Selection>({ number: null, made: false });
  // A counter and not a flag, so that asking for the same season twice in a row is still seen as a
  // new request.
  const [scrollRequest, setScrollRequest] = useState(0);
  const [allSeasonsOpen, setAllSeasonsOpen] = useState(false);

  // Selection follows the data as it arrives, adjusted during render so that no frame
  // shows a season that is about to be replaced.
  let selectedNumber = selection.number;
  const first = ordered[0];
  if (first !== undefined) {
    // The automatic choice needs to know what is watched, so a signed-in user's panel waits for
    // the states; a signed-out one chooses at once. Setting `made` here also ends the extra render
    // that these state changes cause.
    if (!selection.made && (uid === null || statesValue !== null)) {
      selectedNumber = automaticSeasonNumber(ordered, fullyWatched);
      setSelection({ number: selectedNumber, made: true });
      setScrollRequest((request) => request + 1);
    } else if (!ordered.some((season) => season.number === selectedNumber)) {
      // Reached when the selected season is gone after a refresh, or when nothing is selected yet.
      // `made` is carried over: with seasons 1 and 2 and the states pending, 1 is shown with
      // `made` false, and the choice can still move to 2 if 1 turns out to be watched.
      selectedNumber = first.number;
      setSelection({ number: selectedNumber, made: selection.made });
    }
  }
  const selected = ordered.find((season) => season.number === selectedNumber) ?? null;
  const selectedState = selected === null ? null : (states.get(selected.number) ?? null);
  const release = selected === null ? null : keptSeasonRelease(selected);

  // Rows get stable handlers that read the current season through this ref.
  const current = useRef({ selected, selectedState, release, isWatched, uid, canEdit });
  // Has no dependency list, so it runs after each commit, before the browser paints; a click
  // therefore meets the values of what is on screen. Handlers must read the ref when called, not
  // while rendering.
  useLayoutEffect(() => {
    current.current = { selected, selectedState, release, isWatched, uid, canEdit };
  });

  const openEpisodePanel = useCallback(
    (episode: Episode) => {
      // The season is read on the tap, so this callback keeps its identity when the selection or
      // the states change.
      const { selected: season, selectedState: state } = current.current;
      if (season === null) return;
      void showReviewsSheet(
        episodeReviewsSheetOptions({
          service,
          identifier,
          seasonNumber: season.number,
          state,
          episode,
        }),
      );
    },
    [service, identifier, showReviewsSheet],
  );

  // Also used after marking a season. The sheet gets the season's number in this series, even when
  // the marks are written to a linked one.
  const openSeasonReviews = useCallback(() => {
    const { selected: season, selectedState: state, release: facts } = current.current;
    if (season === null) return;
    void showReviewsSheet(
      seasonReviewsSheetOptions({
        service,
        identifier,
        seasonNumber: season.number,
        state,
        uid: current.current.uid,
        canEdit: current.current.canEdit,
        allReleased: facts?.allReleased ?? false,
      }),
    );
  }, [service, identifier, showReviewsSheet]);

  const onToggleEpisode = useCallback(
    (episode: Episode, watched: boolean) => {
      const season = current.current.selected;
      if (season === null) return;
      toggleEpisode(season, episode, watched);
      // Only ticking opens the sheet; removing a mark does not ask for a rating. The mark is made
      // first and the sheet does not wait for its request.
      if (watched && current.current.uid !== null) openEpisodePanel(episode);
    },
    [toggleEpisode, openEpisodePanel],
  );

  const onToggleSeason = useCallback(() => {
    const { selected: season, isWatched: watchedNow } = current.current;
    if (season === null) return;
    // Read before toggling, because the rule also asks the service for pending marks and could
    // answer differently afterwards. The same value decides the new mark and whether the sheet
    // opens.
    const wasWatched = isSeasonFullyWatched(season, watchedNow);
    toggleSeason(season, !wasWatched);
    if (!wasWatched) openSeasonReviews();
  }, [toggleSeason, openSeasonReviews]);

  // A user's choice sets `made`, so states arriving later do not replace it. A tap on a tab passes
  // false for `scroll`, a choice in the sheet of all seasons passes true.
  const selectSeason = useCallback((number: number, scroll: boolean) => {
    setSelection({ number, made: true });
    if (scroll) setScrollRequest((request) => request + 1);
  }, []);

  if (seasonsData.loading) return <SeasonPanelSkeleton />;
  // With no season to show, the review sheet is still rendered, so one that is open does not
  // vanish when the seasons fail to load.
  if (selected === null || release === null) return <>{sheet}</>;

  const seasonWatched = fullyWatched.has(selected.number);
  // A running request for a single episode blocks the season button too, so a season mark cannot
  // overlap it.
  const seasonBusy =
    marks.busySeasons.has(selected.number) ||
    selected.episodes.some((episode) => marks.busyEpisodes.has(episode.id));
  // A season that is not all out can be unmarked when fully watched but not marked. An empty
  // season offers neither.
  const toggleEnabled =
    canEdit &&
    !seasonBusy &&
    selected.episodes.length > 0 &&
    (seasonWatched || release.allReleased);
  const rowState = (episode: Episode): EpisodeRowState => ({
    watched: isWatched(selected, episode),
    available: isEpisodeAvailable(episode, release),
    reviewCount: selectedState?.episodeReviewCounts.get(episode.id) ?? 0,
  });

  return (
    <section className="season-panel" aria-label="Сезоны и серии" ref={setPanelElement}>
      {ordered.length > 1 && (
        <>
          <SeasonTabs
            seasons={ordered}
            regularCount={regularSeasonCount(received)}
            selectedNumber={selected.number}
            fullyWatched={fullyWatched}
            onSelect={(number) => selectSeason(number, false)}
            onShowAll={() => setAllSeasonsOpen(true)}
            scrollRequest={scrollRequest}
          />
          <AllSeasonsSheet
            isOpen={allSeasonsOpen}
            seasons={ordered}
            selectedNumber={selected.number}
            fullyWatched={fullyWatched}
            onChoose={(number) => {
              // The sheet is closed and the season selected in one handler; the scroll request
              // brings its tab into view, as it may lie outside the visible strip.
              setAllSeasonsOpen(false);
              selectSeason(number, true);
            }}
            onClosed={() => setAllSeasonsOpen(false)}
          />
        </>
      )}
      {selected.description.trim() !== '' && (
        <p className="season-panel__description">{selected.description}</p>
      )}
      <QueuedMarksChip service={service} uid={uid} />
      <SelectedSeasonCard
        season={selected}
        watched={seasonWatched}
        allReleased={release.allReleased}
        toggleEnabled={toggleEnabled}
        onOpenReviews={openSeasonReviews}
        onToggleSeason={onToggleSeason}
      >
        <EpisodeList
          episodes={selected.episodes}
          rowState={rowState}
          canEdit={canEdit}
          seasonBusy={seasonBusy}
          onToggle={onToggleEpisode}
          onOpen={openEpisodePanel}
        />
      </SelectedSeasonCard>
      {sheet}
    </section>
  );
}
