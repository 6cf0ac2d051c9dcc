import type { TvShow } from '../models/tv-show';
import type { MovieApiService } from '../services/movie-api-service';
import type { TvShowService } from '../services/tv-show-service';

/** What the show page is opened with. */
export interface ShowPageRequest {
  /** The signed-in user's uid, "" when nobody is signed in. */
  readonly uid: string;
  readonly show: TvShow;
  readonly initialReviewId: number | null;
  readonly initialReplyId: number | null;
}

export interface NavigateToShowContext {
  readonly tvShows: TvShowService;
  readonly movieApi: MovieApiService;
  readonly currentUserId: () => string;
  /** False once the root has gone away. */
  readonly isMounted: () => boolean;
  /** False while the root navigation stack does not exist. */
  readonly hasNavigator: () => boolean;
  readonly delay: (ms: number) => Promise<void>;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly toast: (message: string) => void;
  readonly pushShowPage: (request: ShowPageRequest) => Promise<unknown>;
}

const settleDelayMs = 500;
const kinopoiskIdPattern = /^[0-9]+$/;

/**
 * Opens a series named by a link or a notification: waits for the interface to settle,
 * loads the series under a blocking progress dialog and pushes its page. A series the
 * backend does not know yet but that is named by a Kinopoisk id is looked up there, saved
 * to the shared catalog and then opened. Resolves when done, whatever the outcome; every
 * outcome the user must hear about is a toast.
 */
export async function navigateToShow(
  context: NavigateToShowContext,
  showId: string,
  initialReviewId: number | null = null,
  initialReplyId: number | null = null,
): Promise<void> {
  await context.delay(settleDelayMs);
  if (!context.isMounted() || !context.hasNavigator()) return;
  context.showLoading();
  let loadingShown = true;
  const hideLoading = () => {
    if (!loadingShown) return;
    loadingShown = false;
    context.hideLoading();
  };
  try {
    let show = await context.tvShows.getMovieData(showId);
    if (show === null && kinopoiskIdPattern.test(showId)) {
      show = await lookUpKinopoiskShow(context, showId);
    }
    hideLoading();
    if (show === null || !context.isMounted()) {
      if (context.hasNavigator()) context.toast('Не удалось загрузить информацию о сериале');
      return;
    }
    await context.pushShowPage({
      uid: context.currentUserId(),
      show,
      initialReviewId,
      initialReplyId,
    });
  } catch (error) {
    hideLoading();
    if (context.isMounted()) context.toast(`Ошибка при открытии ссылки: ${String(error)}`);
  }
}

async function lookUpKinopoiskShow(
  context: NavigateToShowContext,
  kinopoiskId: string,
): Promise<TvShow | null> {
  const { movieApi } = context;
  const [details, seasons, sources] = await Promise.all([
    movieApi.getMovieDetails(kinopoiskId),
    movieApi.getSeasonsInfo(kinopoiskId),
    movieApi.getExternalSources(kinopoiskId),
    movieApi.getDetailedSeasons(kinopoiskId),
  ]);
  if (details === null) return null;
  const show = details.copyWith({
    seasonsCount: seasons.count,
    lastEpisodeReleaseDate: seasons.lastRelease,
    externalSources: sources,
  });
  await context.tvShows.saveMovieToGlobalCollection(show);
  return show;
}
