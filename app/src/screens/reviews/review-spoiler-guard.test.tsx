// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import type { Review } from '../../models/review';
import { ApiException } from '../../services/api-exception';
import { FakeIdentity } from '../../testing/fake-identity';
import { ReviewSpoilerGuard } from './review-spoiler-guard';
import { openSheet, sheetOperations, someReply, someReview } from './reviews-sheet-test-kit';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Set by each test, directly or through signedInWatching, before it renders; afterEach disposes of
 * whichever set is here last.
 */
let services: AppTestServices;

afterEach(() => services.dispose());

/**
 * Season 1 holds episodes 11 and 12, season 2 only 21. So watched ids [11] leave season 1
 * unfinished and [11, 12] complete it.
 */
const series = {
  id: 5,
  seasons: [
    {
      number: 1,
      episodes: [
        { id: 11, episodeNumber: 1 },
        { id: 12, episodeNumber: 2 },
      ],
    },
    { number: 2, episodes: [{ id: 21, episodeNumber: 1 }] },
  ],
};

/**
 * Signs in and answers the two requests the watch status rests on: the series' episodes and the
 * user's season states. An empty list means nothing watched.
 */
function signedInWatching(watched: { seasonNumber: number; watchedEpisodeIds: number[] }[]) {
  services = appTestServices({ signedIn: FakeIdentity.user('me') });
  services.backend.on('GET /shows/pub5', series).on('GET /me/shows/pub5/season-states', watched);
}

/**
 * Returns the guard as first rendered; tests that expect a change look it up again by its test id.
 */
async function renderGuard(review: Review) {
  await renderScreen(
    <ReviewSpoilerGuard review={review} showId="pub5">
      <p>{review.body}</p>
    </ReviewSpoilerGuard>,
    services,
  );
  return screen.getByTestId(`spoiler-${review.id}`);
}

const isGuarded = (element: HTMLElement) => element.dataset['guarded'] === 'true';

describe('ReviewSpoilerGuard', () => {
  it('never guards the user’s own review, even of a season not watched', async () => {
    signedInWatching([]);
    const guard = await renderGuard(someReview({ isMine: true, seasonNumber: 2 }));
    expect(isGuarded(guard)).toBe(false);
    // The guard has no question to ask about an own review, so not even a request goes out.
    expect(services.backend.count('GET /me/shows/pub5/season-states')).toBe(0);
  });

  it('keeps the text blurred, not hidden, while the answer is pending', async () => {
    signedInWatching([]);
    // Holds the answer back so the waiting state can be seen; it must be in place before the guard
    // renders and asks.
    const states = services.backend.pending('GET /me/shows/pub5/season-states');
    const guard = await renderGuard(someReview({ seasonNumber: 1 }));
    expect(isGuarded(guard)).toBe(true);
    const text = within(guard).getByText('Сильный финал');
    // The text is in the document, but its inert, aria-hidden wrapper keeps it from focus, taps
    // and screen readers.
    expect(text.closest('[inert]')?.getAttribute('aria-hidden')).toBe('true');
    expect(within(guard).getByText('Показать спойлеры')).toBeTruthy();

    // Without this wait the optional call below could find no request yet and silently resolve
    // nothing.
    await waitFor(() => expect(states).toHaveLength(1));
    await act(async () => states[0]?.resolve([{ seasonNumber: 1, watchedEpisodeIds: [11, 12] }]));
    await waitFor(() => expect(isGuarded(screen.getByTestId('spoiler-1'))).toBe(false));
  });

  it.each([
    ['one episode of the season unwatched', [11], true],
    ['the whole season watched', [11, 12], false],
  ])('with %s a season review is guarded: %s', async (_, watched, guarded) => {
    signedInWatching([{ seasonNumber: 1, watchedEpisodeIds: watched }]);
    await renderGuard(someReview({ seasonNumber: 1 }));
    // The guard's question is shared with this one, so its answer has arrived after it.
    await act(() => services.tvShows.getReviewWatchStatus('me', 'pub5'));
    expect(isGuarded(screen.getByTestId('spoiler-1'))).toBe(guarded);
    // One request for two callers shows that the guard and the test shared the answer.
    expect(services.backend.count('GET /me/shows/pub5/season-states')).toBe(1);
  });

  it('guards others’ reviews when nobody is signed in or the seasons cannot be read', async () => {
    services = appTestServices();
    const signedOut = await renderGuard(someReview({ seasonNumber: 1 }));
    expect(isGuarded(signedOut)).toBe(true);
    // The second half creates new services, and afterEach would dispose only of those.
    services.dispose();

    signedInWatching([{ seasonNumber: 1, watchedEpisodeIds: [11, 12] }]);
    // The season states say all of season 1 is watched, so only this failure can keep the text
    // guarded.
    services.backend.on('GET /shows/pub5', () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    await renderGuard(someReview({ id: 2, seasonNumber: 1 }));
    await waitFor(() => expect(services.backend.count('GET /shows/pub5')).toBeGreaterThan(0));
    // A counted request is not yet a handled failure: this lets pending promise callbacks and
    // React updates run before the check.
    await act(async () => undefined);
    expect(isGuarded(screen.getByTestId('spoiler-2'))).toBe(true);
  });

  it('opens on the button and says so', async () => {
    signedInWatching([]);
    const onReveal = vi.fn();
    const review = someReview({ seasonNumber: 1 });
    await renderScreen(
      <ReviewSpoilerGuard review={review} showId="pub5" onReveal={onReveal}>
        <p>{review.body}</p>
      </ReviewSpoilerGuard>,
      services,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Показать спойлеры' }));
    // The revealed prop is not passed and onReveal is a bare mock, so the guard opened through its
    // own state.
    expect(isGuarded(screen.getByTestId('spoiler-1'))).toBe(false);
    expect(onReveal).toHaveBeenCalledTimes(1);
  });
});

describe('spoilers in the reviews sheet', () => {
  it('keeps a review opened in the list open in its thread, replies included', async () => {
    signedInWatching([]);
    const review = someReview({ id: 4, seasonNumber: 2, replyCount: 1 });
    const options = sheetOperations({
      loadReviews: () => Promise.resolve([review]),
      loadReplies: vi.fn(() => Promise.resolve([someReply({ id: 9, body: 'Какой поворот!' })])),
    });
    await openSheet(options, services);
    const card = await screen.findByTestId('review-thread-4');
    fireEvent.click(within(card).getByText('Показать спойлеры'));
    expect(isGuarded(within(card).getByTestId('spoiler-4'))).toBe(false);
    // The reveal button lies inside a tappable card; had the tap reached the card, the thread
    // would have opened and loaded its replies.
    expect(options.loadReplies).not.toHaveBeenCalled();

    fireEvent.click(within(card).getByText('1 ответ'));
    const reply = await screen.findByTestId('reply-9');
    // The reply's guard carries the id of the thread's review, 4, not its own 9. It is a separate
    // guard from the one in the list, whose local state it cannot see, so the reveal has to reach
    // it through the sheet.
    expect(isGuarded(within(reply).getByTestId('spoiler-4'))).toBe(false);
    const thread = reply.closest('.review-thread');
    if (!(thread instanceof HTMLElement)) throw new Error('No thread view');
    // The search stays within the thread because the list remains mounted beneath it.
    expect(within(thread).queryByText('Показать спойлеры')).toBeNull();
  });
});
