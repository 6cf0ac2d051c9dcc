import type { Episode } from '../../models/episode';
import { EpisodeRow } from './episode-row';

/** What one row shows beyond the episode itself. */
export interface EpisodeRowState {
  readonly watched: boolean;
  readonly available: boolean;
  readonly reviewCount: number;
}

export interface EpisodeListProps {
  readonly episodes: readonly Episode[];
  readonly rowState: (episode: Episode) => EpisodeRowState;
  readonly canEdit: boolean;
  readonly seasonBusy: boolean;
  readonly onToggle: (episode: Episode, watched: boolean) => void;
  readonly onOpen: (episode: Episode) => void;
}

/** The selected season's episodes, in the season's order. */
export function EpisodeList({
  episodes,
  rowState,
  canEdit,
  seasonBusy,
  onToggle,
  onOpen,
}: EpisodeListProps) {
  return (
    <div className="episode-list">
      {episodes.map((episode, index) => {
        const state = rowState(episode);
        return (
          <EpisodeRow
            key={`${episode.id}:${index}`}
            episode={episode}
            watched={state.watched}
            available={state.available}
            reviewCount={state.reviewCount}
            canEdit={canEdit}
            seasonBusy={seasonBusy}
            last={index === episodes.length - 1}
            onToggle={onToggle}
            onOpen={onOpen}
          />
        );
      })}
    </div>
  );
}
