import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import { publicSiteOrigin } from '../../platform/public-site-origin';
import { useService } from '../../navigation/service-context';
import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useLiveData } from '../../hooks/use-live-data';
import { usePageIsCurrent } from '../../hooks/use-page-is-current';
import { useNotifier } from '../../hooks/use-notifier';
import type { TvShow } from '../../models/tv-show';
import { WebShareSheet, type ShareSheet } from '../../platform/share-sheet';
import { WindowUrlOpener, type UrlOpener } from '../../platform/url-opener';
import { AuthProvider } from '../../providers/auth-provider';
import { ApiException } from '../../services/api-exception';
import { TvShowService } from '../../services/tv-show-service';
import { debugLog } from '../../utils/debug-log';
import { quilloraShareUrl } from '../../utils/share-links';
import { useAppToast } from '../../widgets/app-toast';
import { DataAttribution } from '../../widgets/data-attribution';
import { useReviewsSheet } from '../reviews';
import { MovieDetailsInfo } from './movie-details-info';
import { MovieHeader } from './movie-header';
import { ShowTopBar } from './show-top-bar';
import { RelatedShowsSection } from './related-shows-section';
import { SeasonStatusInfo } from './season-panel';
import { seriesReviewsOptions } from './series-reviews-options';
import { ShowMediaSection } from './show-media-section';
import { ShowUnavailablePage } from './show-unavailable-page';
import { showPageIdentifier } from '../../services/show-identifiers';
import { useCollapsingHeader } from './use-collapsing-header';
import { useManualRefresh } from './use-manual-refresh';
import { useWhileMounted } from '../../hooks/use-mounted-ref';
import { useMyListToggle } from './use-my-list-toggle';
import './movie-details-screen.css';

export interface MovieDetailsScreenProps {
  /** The uid the given series' user state was loaded for ("" or null: nobody's). */
  readonly uid: string | null;
  /** The series as the opening screen had it; shown at once. */
  readonly show: TvShow;
  /** A review to open in the reviews sheet right after the page is shown. */
  readonly initialReviewId?: number | null;
  /** A reply of that review to pin and scroll to. */
  readonly initialReplyId?: number | null;
  /** Where watch-source links open; the browser by default. */
  readonly urlOpener?: UrlOpener;
  /** How a link to the series is shared; the system share sheet by default. */
  readonly shareSheet?: ShareSheet;
}

/** "" and null both mean: loaded for nobody. */
const sameUser = (a: string | null, b: string | null) => (a ?? '') === (b ?? '');

/**
 * Only these two statuses replace the page. Any other stream error, such as a 500 or a lost
 * connection, leaves it on screen with the last value of shown.
 */
function isUnavailable(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403);
}

/**
 * The page of one series. It paints at once from the series it was opened with and then
 * follows the live series with the signed-in user's state: a collapsing poster header with
 * share, refresh and "Буду смотреть" actions, the facts, where to watch, related series and
 * the season panel. A series the backend withdrew (403/404) leaves only "Сериал недоступен".
 */
export function MovieDetailsScreen({
  uid,
  show,
  initialReviewId = null,
  initialReplyId = null,
  urlOpener,
  shareSheet,
}: MovieDetailsScreenProps) {
  const tvShows = useService(TvShowService);
  const signedInUid = useNotifier(useService(AuthProvider)).user?.uid ?? null;
  const navigator = useAppNavigator();
  const openRoute = useOpenRoute();
  const toast = useAppToast();
  const whileMounted = useWhileMounted();
  const [opener] = useState<UrlOpener>(() => urlOpener ?? new WindowUrlOpener());
  const [sharer] = useState<ShareSheet>(() => shareSheet ?? new WebShareSheet());
  const { sheet, showReviewsSheet } = useReviewsSheet();

  const identifier = showPageIdentifier(show);
  const stream = useMemo(
    () => (identifier === '' ? null : tvShows.getMovieWithStatusStream(identifier, signedInUid)),
    [tvShows, identifier, signedInUid],
  );
  // Polled only while this page is in front: a page covered by another, or in the
  // background, listens again (one load at once) when shown.
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [contentElement, setContentElement] = useState<HTMLIonContentElement | null>(null);
  useEffect(() => setContentElement(contentRef.current), []);
  const header = useCollapsingHeader(contentElement);
  const live = useLiveData(stream, { paused: !usePageIsCurrent(contentElement) });
  // Another user's library state (a series opened from their profile) never shows here.
  const initialShow = useMemo(
    () =>
      sameUser(uid, signedInUid) ? show : show.copyWith({ clearUserState: true, isWatched: false }),
    [show, uid, signedInUid],
  );
  const shown: TvShow = live.value ?? initialShow;

  const { refreshing, generation, refresh } = useManualRefresh(
    tvShows,
    identifier,
    toast,
    whileMounted,
  );
  const myList = useMyListToggle({
    tvShows,
    uid: signedInUid,
    show: shown,
    identifier,
    confirmed: live.value !== null,
    toast,
    whileMounted,
  });

  // Once per page, after the first paint: a stored series without seasons is refreshed,
  // and a review named by a notification is opened.
  const startedUp = useRef(false);
  // The refresh as it is when the seasons' answer comes, not as it was at the first paint.
  const refreshLatest = useEffectEvent(() => refresh());
  const startUpShow = useRef(show);
  useEffect(() => {
    if (startedUp.current) return;
    startedUp.current = true;
    if (identifier !== '') {
      void (async () => {
        try {
          const seasons = await whileMounted(tvShows.getSeasons(identifier));
          if (seasons.length === 0) await refreshLatest();
        } catch (error) {
          debugLog('Не удалось проверить сезоны: ', error);
        }
      })();
    }
    if (initialReviewId !== null) {
      void showReviewsSheet(
        seriesReviewsOptions(tvShows, {
          identifier,
          show: startUpShow.current,
          initialReviewId,
          initialReplyId,
        }),
      );
    }
  }, [tvShows, identifier, initialReviewId, initialReplyId, whileMounted, showReviewsSheet]);

  const close = () => {
    if (!navigator.back()) void navigator.pop();
  };

  if (isUnavailable(live.error)) return <ShowUnavailablePage onBack={close} />;

  const shareUrl = quilloraShareUrl(shown, publicSiteOrigin());
  const share = (url: string) => {
    // Called straight from the tap: the browser allows sharing and copying only then.
    const shared = sharer.share({ text: url, title: shown.title });
    shared.catch((error: unknown) => debugLog('Не удалось поделиться ссылкой: ', error));
    whileMounted(shared).then(
      (outcome) => {
        if (outcome === 'copied') toast.show('Ссылка скопирована');
      },
      () => toast.show('Не удалось скопировать ссылку'),
    );
  };

  const openLink = (url: string) => {
    let opening: Promise<boolean>;
    try {
      opening = opener.open(new URL(url).href);
    } catch {
      opening = Promise.resolve(false);
    }
    whileMounted(opening).then(
      (opened) => {
        if (!opened) toast.show('Не удалось открыть ссылку');
      },
      () => toast.show('Не удалось открыть ссылку'),
    );
  };

  const openReviews = () => {
    void showReviewsSheet(seriesReviewsOptions(tvShows, { identifier, show: shown }));
  };

  return (
    <>
      <IonContent ref={contentRef} className="movie-details-screen">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void refresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ShowTopBar
          barRef={header.barRef}
          title={shown.title}
          onBack={close}
          onShare={shareUrl === null ? undefined : () => share(shareUrl)}
          onRefresh={() => void refresh()}
          refreshing={refreshing}
          myList={
            signedInUid === null
              ? undefined
              : { inList: myList.inList, busy: myList.busy, onToggle: myList.toggle }
          }
        />
        <MovieHeader
          show={shown}
          height={header.height}
          backgroundRef={header.backgroundRef}
          foregroundRef={header.foregroundRef}
          onOpenPoster={() =>
            void openRoute('imageViewer', {
              showId: showPageIdentifier(shown),
              url: shown.posterUrl,
              sharpUrl: shown.headerPosterUrl,
              title: shown.title,
            })
          }
        />
        <div className="movie-details-screen__body">
          <MovieDetailsInfo
            show={shown}
            onOpenLink={openLink}
            onOpenReviews={signedInUid === null ? undefined : openReviews}
          />
          <RelatedShowsSection
            shows={shown.relatedShows}
            onOpen={(related) => void openRoute('show', showRouteParams(uid, related))}
          />
          <ShowMediaSection show={shown} />
          <SeasonStatusInfo
            key={`season-status-${identifier}-${generation}`}
            show={shown}
            uid={signedInUid}
            canEdit={signedInUid !== null}
          />
          {shown.source === 'tmdb' && <DataAttribution />}
        </div>
      </IonContent>
      {sheet}
    </>
  );
}
