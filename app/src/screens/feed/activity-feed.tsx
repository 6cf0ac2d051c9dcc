/*
 * Connects the feed's shared state object to the screen. ActivityFeed obtains the state and its
 * snapshot, reports visibility to the state and looks up the page's scroll element; once the
 * snapshot is marked activated, it mounts ActivatedFeed. Data comes down through the
 * immutable-looking snapshot, while user actions go back as calls on the state, whose next
 * snapshot redraws the tabs. Scroll handling depends on order: the old tab's offset is stored
 * before the switch, and the new tab's offset is applied after its page is in the DOM but before
 * paint.
 */
import {
  IonContent,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import { usePageIsCurrent } from '../../hooks/use-page-is-current';
import type { FeedActivityGroup } from '../../models/feed-activity-group';
import type { Review } from '../../models/review';
import { ReviewTargetKind } from '../../models/review-target-kind';
import type { TvShow } from '../../models/tv-show';
import { reviewShowIdentifier } from '../../services/show-identifiers';
import { TvShowService } from '../../services/tv-show-service';
import { useReviewsSheet, type ReviewsSheetHandle } from '../reviews';
import type { ActivityFeedSnapshot, ActivityFeedState } from './activity-feed-state';
import { FeedCard } from './feed-card';
import { avatarProfiles } from './feed-entries';
import { FeedHeader } from './feed-header';
import { FeedMode, feedModeLabels, feedModes } from './feed-mode';
import { FeedPage, type KnownCardData } from './feed-page';
import { FeedRecommendationsPage } from './feed-recommendations-page';
import { useActivityFeedSnapshot, useActivityFeedState } from './use-activity-feed-state';
import './activity-feed.css';

export interface ActivityFeedProps {
  readonly userId: string;
  /**
   * Passed on to whichever page is selected, which leaves this much room below its content.
   */
  readonly bottomPadding: number;
  /** False while another tab is shown: the feed stops refreshing then. */
  readonly isActive: boolean;
}

/**
 * Subtracted from the viewport height to size a page, so it has to agree with the height at which
 * the tab bar is drawn.
 */
const tabBarHeight = 48;

/**
 * Narrows the segment's loosely typed value. The list is widened to strings because includes on a
 * FeedMode array would not accept an arbitrary string.
 */
function isFeedMode(value: unknown): value is FeedMode {
  return typeof value === 'string' && (feedModes as readonly string[]).includes(value);
}

/**
 * The feed tab: the viewer's follow counts and people above three tabs — everything,
 * followed users only, and recommended series. Nothing is loaded before the tab is first
 * shown; while it is in front of the user the selected page refreshes every 20 seconds. The
 * header scrolls away under a pinned tab bar, and each tab keeps its own scroll position.
 */
export function ActivityFeed({ userId, bottomPadding, isActive }: ActivityFeedProps) {
  // Can be null, so the calls below use optional chaining and the feed body is held back until it
  // exists.
  const state = useActivityFeedState(userId);
  const snapshot = useActivityFeedSnapshot(state);
  // Kept in state rather than in a ref: setting it renders again, which hands the mounted element
  // to usePageIsCurrent.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  // Keeps the same identity until the state object changes, so the hook is not given a new
  // callback on every render.
  const routeReturned = useCallback(() => state?.routeReturned(), [state]);
  // In front of the user: its home tab is selected, no page is pushed over the home page,
  // and the app is in the foreground; every return to the home page is told to the feed.
  const visible = usePageIsCurrent(anchor, undefined, routeReturned) && isActive;
  const { sheet, showReviewsSheet } = useReviewsSheet();

  // Runs again when the state object is replaced too, so a new one learns the current visibility
  // without waiting for it to change.
  useEffect(() => {
    state?.setVisible(visible);
  }, [state, visible]);

  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Ionic hands out the inner scroller through a promise. The flag drops a result that arrives
  // after unmount; until it resolves, scrollElement stays null and the code below has to cope with
  // that.
  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) setScrollElement(element);
    });
    return () => {
      current = false;
    };
  }, []);

  return (
    <div ref={setAnchor} className="activity-feed">
      <IonContent ref={content} className="activity-feed__content">
        {state !== null && snapshot?.activated === true && (
          <ActivatedFeed
            userId={userId}
            snapshot={snapshot}
            state={state}
            scrollElement={scrollElement}
            bottomPadding={bottomPadding}
            showReviewsSheet={showReviewsSheet}
          />
        )}
      </IonContent>
      {sheet}
    </div>
  );
}

interface ActivatedFeedProps {
  readonly userId: string;
  readonly snapshot: ActivityFeedSnapshot;
  /**
   * Already checked for null by ActivityFeed, so handlers here can call it directly.
   */
  readonly state: ActivityFeedState;
  readonly scrollElement: HTMLElement | null;
  readonly bottomPadding: number;
  readonly showReviewsSheet: ReviewsSheetHandle['showReviewsSheet'];
}

function ActivatedFeed({
  userId,
  snapshot,
  state,
  scrollElement,
  bottomPadding,
  showReviewsSheet,
}: ActivatedFeedProps) {
  const openRoute = useOpenRoute();
  const tvShows = useService(TvShowService);
  const selected = snapshot.selected;
  // Taken once per render, so cards drawn in the same pass measure their relative times from the
  // same moment.
  const now = new Date();

  const header = useRef<HTMLDivElement>(null);
  // Raw scrollTop values, header height included. A ref suits them because storing an offset needs
  // no render. They last as long as this component stays mounted.
  const scrollTops = useRef<Record<FeedMode, number>>({ all: 0, following: 0, recommended: 0 });
  const viewportHeight = useViewportHeight(scrollElement);

  // Reached from both the segment's change event and the button's click, so choosing the current
  // tab has to be harmless. The offset is read before the switch, while the scroller still shows
  // the old page.
  const selectTab = (mode: FeedMode) => {
    if (mode === selected) return;
    if (scrollElement !== null) scrollTops.current[selected] = scrollElement.scrollTop;
    state.selectTab(mode);
  };

  // The tab bar stays where it is: with the header scrolled away, the new tab opens where it
  // was left; with the header in view, every tab starts under it.
  useLayoutEffect(() => {
    // With a 200 px header and scrollTop 120, outer is 120 and the new tab stays at 120. With
    // scrollTop 900, outer is 200: a tab left at 640 returns to 640, and one never opened (0)
    // starts at 200, directly under the pinned bar.
    if (scrollElement === null) return;
    const headerHeight = header.current?.offsetHeight ?? 0;
    const outer = Math.min(scrollElement.scrollTop, headerHeight);
    // The scroller is the page's element, handed in: moved through its own method.
    scrollElement.scrollTo({
      top: outer < headerHeight ? outer : Math.max(headerHeight, scrollTops.current[selected]),
      behavior: 'instant',
    });
  }, [selected, scrollElement]);

  // Cards are matched to groups by index in avatarProfiles, so both must come from the same page
  // snapshot. Depending on the whole page object covers the two together.
  const avatars = useMemo(
    () =>
      avatarProfiles(
        snapshot.relations,
        snapshot.following,
        snapshot.pages.all.groups,
        snapshot.pages.all.cards.map((card) => card.profile),
      ),
    [snapshot.relations, snapshot.following, snapshot.pages.all],
  );

  const openShow = (show: TvShow) => void openRoute('show', showRouteParams(userId, show));

  // The episode is tested first because an episode review may carry a season number as well:
  // season 2 with episode 5 gives episode, season 2 with a null episode gives season, and two
  // nulls give show.
  const openReview = (show: TvShow, review: Review) => {
    const showId = reviewShowIdentifier(show);
    const targetKind =
      review.episodeNumber !== null
        ? ReviewTargetKind.episode
        : review.seasonNumber !== null
          ? ReviewTargetKind.season
          : ReviewTargetKind.show;
    void showReviewsSheet({
      showId,
      targetKind,
      seasonNumber: review.seasonNumber,
      episodeNumber: review.episodeNumber,
      title: show.title,
      canContribute: false,
      initialReviewId: review.id,
      // The callbacks keep the showId computed above, so the sheet goes on loading reviews for
      // this series whatever the feed does meanwhile.
      loadReviews: () => tvShows.getAllShowReviews(showId),
      loadReplies: (reviewId) => tvShows.getReviewReplies(reviewId),
      saveReply: (reviewId, text, replyToId) => tvShows.saveReviewReply(reviewId, text, replyToId),
      deleteReply: (replyId) => tvShows.deleteReviewReply(replyId),
      // The feed is for reading: the user's own review is written on the series page.
      saveReview: () => Promise.resolve(),
      deleteReview: () => Promise.resolve(),
    });
  };

  // FeedPage calls this only for groups whose series and author are both present, so neither needs
  // a null check here.
  const renderCard = (group: FeedActivityGroup, card: KnownCardData) => (
    <FeedCard
      group={group}
      show={card.show}
      author={card.profile}
      now={now}
      onOpenAuthor={() => void openRoute('userProfile', { userId: card.profile.id })}
      onOpenShow={() => openShow(card.show)}
      onOpenReview={(review) => openReview(card.show, review)}
    />
  );

  // Completes the pull gesture whether the refresh succeeds or fails; otherwise the spinner would
  // stay open.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.refresh(selected).finally(() => event.detail.complete());
  };

  // Keeps even an empty page tall enough to scroll the header fully away. With a 700 px viewport
  // the page gets at least 652 px; adding the 48 px bar and a 200 px header gives 900 px, so
  // scrollTop can reach 200. A shorter page would make the browser clamp the offset and bring the
  // header back.
  const pageMinHeight = Math.max(0, viewportHeight - tabBarHeight);

  // The panel is keyed by the selected tab, so switching mounts a fresh page instead of reusing
  // the old one's component state.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="activity-feed__body">
        <div ref={header}>
          <FeedHeader
            relations={snapshot.relations}
            avatars={avatars}
            failed={snapshot.headerError !== null}
            onRetry={() => void state.loadHeader(true)}
            onOpenFollowing={() =>
              void state.pushAndRefresh(() => openRoute('userList', { userId, kind: 'following' }))
            }
            onOpenFollowers={() =>
              void state.pushAndRefresh(() => openRoute('userList', { userId, kind: 'followers' }))
            }
            onOpenProfile={(profile) =>
              void state.pushAndRefresh(() => openRoute('userProfile', { userId: profile.id }))
            }
            onAdd={() => void state.pushAndRefresh(() => openRoute('userSearch', {}))}
          />
        </div>
        <IonSegment
          className="activity-feed__tabs"
          scrollable
          value={selected}
          onIonChange={(event) => {
            if (isFeedMode(event.detail.value)) selectTab(event.detail.value);
          }}
        >
          {feedModes.map((mode) => (
            <IonSegmentButton key={mode} value={mode} onClick={() => selectTab(mode)}>
              <IonLabel>{feedModeLabels[mode]}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div
          key={selected}
          className="activity-feed__page"
          role="tabpanel"
          aria-label={feedModeLabels[selected]}
          style={{ minHeight: pageMinHeight }}
        >
          {selected === FeedMode.recommended ? (
            <FeedRecommendationsPage
              recommendations={snapshot.recommendations}
              failed={snapshot.recommendationsFailed}
              scrollElement={scrollElement}
              bottomPadding={bottomPadding}
              onRetry={() => void state.loadRecommendations()}
              onOpenShow={openShow}
            />
          ) : (
            <FeedPage
              mode={selected}
              page={snapshot.pages[selected]}
              scrollElement={scrollElement}
              bottomPadding={bottomPadding}
              onRetry={() => void state.loadPage(selected)}
              renderCard={renderCard}
            />
          )}
        </div>
      </div>
    </>
  );
}

/** The scroller's visible height, followed as the window changes. */
function useViewportHeight(scrollElement: HTMLElement | null): number {
  // Zero until the first measurement, which the page's minimum height turns into 0 rather than a
  // negative number.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (scrollElement === null) return undefined;
    // A feed under a pushed page is not laid out and measures 0: keep the last height.
    const measure = () => {
      if (scrollElement.clientHeight > 0) setHeight(scrollElement.clientHeight);
    };
    // Measured once directly, so a height is known even where ResizeObserver is unavailable; there
    // it simply stops following later changes.
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);
  return height;
}
