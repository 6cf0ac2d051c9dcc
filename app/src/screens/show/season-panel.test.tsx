// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpIonicForTests, shownToast } from '../../app/app-test-kit';
import { ServiceContext } from '../../navigation/service-context';
import { ServiceRegistry } from '../../navigation/service-registry';
import type { JsonObject, JsonValue } from '../../models/json';
import { TvShow } from '../../models/tv-show';
import { ApiException } from '../../services/api-exception';
import { TvShowService } from '../../services/tv-show-service';
import { tvShowServiceFixture } from '../../testing/tv-show-service-fixture';
import { ToastController } from '../../widgets/app-toast';
import type { ReviewsSheetOptions } from '../reviews/reviews-sheet-options';
import { SeasonStatusInfo } from './season-panel';

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not exist yet when the
 * mock factory runs; `vi.hoisted` creates the list early enough. It collects the options of the
 * sheets the panel asks for.
 */
const reviewSheets = vi.hoisted(() => ({ opened: [] as ReviewsSheetOptions[] }));

vi.mock('../reviews/use-reviews-sheet', () => ({
  useReviewsSheet: () => ({
    sheet: null,
    // Records the request and resolves at once without drawing a sheet, so the tests check what
    // was asked for and not how it looks.
    showReviewsSheet: (options: ReviewsSheetOptions) => {
      reviewSheets.opened.push(options);
      return Promise.resolve();
    },
  }),
}));
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

// The fixture's clock stands at 2026-12-19.
const past = '2026-11-01';
/**
 * Later than the fixture's clock, so an episode with this date is not out, while one dated `past`
 * is.
 */
const future = '2027-02-01';
const uid = 'anna';
const statesRoute = 'GET /me/shows/pub5/season-states';

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;

// The list of opened sheets is shared by the tests of this file, so it is emptied here; otherwise
// `opened[0]` could be a sheet from an earlier test.
beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  reviewSheets.opened.length = 0;
});

afterEach(async () => {
  // The toast controller is shared as well, so a message still showing must not be there for the
  // next test to read.
  ToastController.shared.dismiss();
  await fixture.dispose();
});

/** A season of `count` episodes with ids number*100 + episode number, all out. */
function season(number: number, count: number, extra: JsonObject = {}): JsonObject {
  return {
    number,
    episodes: Array.from({ length: count }, (_, index) => ({
      id: number * 100 + index + 1,
      episodeNumber: index + 1,
      releaseDate: past,
    })),
    ...extra,
  };
}

/**
 * Builds the season-states answer from episode ids by season number. Object keys arrive as
 * strings, hence the `Number`; `extra` is copied into each season's state. `watchedStates({})`
 * gives an empty list, which is an answer that nothing is watched, unlike a request still waiting
 * for its answer.
 */
function watchedStates(watched: Record<number, number[]>, extra: JsonObject = {}): JsonValue {
  return Object.entries(watched).map(([number, ids]) => ({
    seasonNumber: Number(number),
    watchedEpisodeIds: ids,
    ...extra,
  }));
}

/**
 * Lets pending promises and timers that are already due run, in several rounds because one answer
 * can lead to a render that starts the next request. The clock itself does not advance.
 */
async function flush(): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
}

/**
 * Renders the panel for series pub5 with the given seasons and waits until it settles. The
 * backend's answers are set up before rendering, because the panel starts loading as soon as it
 * mounts.
 */
async function renderPanel(
  seasons: JsonObject[],
  options: { uid?: string | null; states?: JsonValue } = {},
) {
  // Leaving `uid` out means the default user, while an explicit null means signed out, so the two
  // must be told apart; `??` would turn null into the default user.
  const signedIn = options.uid === undefined ? uid : options.uid;
  fixture.backend.on('GET /shows/pub5', { id: 5, publicId: 'pub5', seasons });
  // Without `states` the route is left as the test set it up, so a test can hold the request open
  // before calling this.
  if (options.states !== undefined) fixture.backend.on(statesRoute, options.states);
  setUpIonicForTests();
  const registry = new ServiceRegistry().register(TvShowService, () => fixture.service);
  const view = render(
    <ServiceContext.Provider value={registry}>
      <SeasonStatusInfo
        show={new TvShow({ id: '5', publicId: 'pub5' })}
        uid={signedIn}
        canEdit={signedIn !== null}
      />
    </ServiceContext.Provider>,
  );
  await flush();
  return view;
}

function tabLabels(): string[] {
  return screen.queryAllByRole('tab').map((tab) => tab.textContent ?? '');
}

/**
 * Throws when no card is shown, so a missing card fails the test here instead of passing as an
 * empty title.
 */
function cardTitle(): string {
  const card = screen.getByTestId('selected-season-card');
  return card.querySelector('.selected-season-card__title')?.textContent ?? '';
}

function checkbox(episodeId: number): HTMLInputElement {
  return screen.getByTestId(`episode-watched-${episodeId}`) as HTMLInputElement;
}

function seasonButton(): HTMLIonButtonElement {
  return screen.getByTestId('season-watched-button') as HTMLIonButtonElement;
}

describe('the season list', () => {
  it('shows the regular seasons in order, then the specials, and hides negative ones', async () => {
    // The received order puts the specials first and a negative season in the middle, so both the
    // moving and the hiding are exercised. Only 1, 2 and 3 count as regular, hence "3" in the
    // heading although four tabs are shown.
    await renderPanel([season(0, 2), season(1, 3), season(-1, 1), season(2, 2), season(3, 2)], {
      states: watchedStates({}),
    });
    expect(screen.getByRole('heading', { name: 'Сезоны · 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Все' })).toBeTruthy();
    expect(tabLabels()).toEqual(['1 сезон', '2 сезон', '3 сезон', 'Спецвыпуски']);
  });

  it('shows a single season without a heading or tabs', async () => {
    await renderPanel([season(1, 4)], { states: watchedStates({}) });
    expect(screen.queryByText(/Сезоны ·/)).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(cardTitle()).toBe('1 сезон');
    // Four takes the "few" form of the noun, "серии".
    expect(screen.getByText('4 серии')).toBeTruthy();
  });

  it('shows the skeleton while the seasons load', async () => {
    // The seasons request stays unanswered, which holds the panel in its loading state for the
    // checks.
    fixture.backend.pending('GET /shows/pub5');
    setUpIonicForTests();
    const registry = new ServiceRegistry().register(TvShowService, () => fixture.service);
    render(
      <ServiceContext.Provider value={registry}>
        <SeasonStatusInfo show={new TvShow({ publicId: 'pub5' })} uid={null} canEdit={false} />
      </ServiceContext.Provider>,
    );
    await flush();
    expect(screen.getByTestId('season-details-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('selected-season-card')).toBeNull();
  });
});

describe('the season selected on opening', () => {
  // Each season has two episodes. In the first case only 301 of season 3 is watched, so seasons 1
  // and 2 are passed over and 3 is chosen. In the second no season is left to watch, and the
  // choice falls back to the first regular one.
  it.each([
    ['the first season not fully watched', { 1: [101, 102], 2: [201, 202], 3: [301] }, '3 сезон'],
    [
      'season 1 when every season is watched',
      { 1: [101, 102], 2: [201, 202], 3: [301, 302] },
      '1 сезон',
    ],
    ['season 1 when nothing is watched', {}, '1 сезон'],
  ])('is %s', async (_case, watched, title) => {
    await renderPanel([season(1, 2), season(2, 2), season(3, 2)], {
      states: watchedStates(watched),
    });
    expect(cardTitle()).toBe(title);
    // Only the beginning of the tab's text is compared with the card's title.
    expect(screen.getByRole('tab', { selected: true }).textContent).toMatch(
      new RegExp(`^${title}`),
    );
  });

  it('waits for the states before choosing, and keeps a choice the user made', async () => {
    // Held before the panel is rendered, so that the seasons arrive while the watched states are
    // still unknown.
    const calls = fixture.backend.pending(statesRoute);
    await renderPanel([season(1, 2), season(2, 2)]);
    // Until the states come, the first season is shown provisionally and the automatic choice is
    // still open.
    expect(cardTitle()).toBe('1 сезон');
    fireEvent.click(screen.getByRole('tab', { name: '2 сезон' }));
    expect(cardTitle()).toBe('2 сезон');

    // The late answer must only add the watched marks. The click has already settled the
    // selection, so the automatic choice is not made any more.
    calls[0]?.resolve(watchedStates({ 1: [101, 102] }) as JsonValue);
    await flush();
    // Season 1 is watched, but the user's own choice stands.
    expect(cardTitle()).toBe('2 сезон');
    // The watched suffix in the tab's accessible name shows that the states did reach the panel
    // before the title was checked.
    expect(screen.getByRole('tab', { name: '1 сезон, просмотрен' })).toBeTruthy();
  });
});

describe('which episodes can be marked', () => {
  // Episodes 1–8 are out, 9 is not, and 10 carries an earlier date out of order.
  const partlyOut = {
    number: 1,
    episodes: Array.from({ length: 10 }, (_, index) => ({
      id: 101 + index,
      episodeNumber: index + 1,
      releaseDate: index === 8 ? future : past,
    })),
  };

  // Episode 9 has the smallest unreleased number, so 1–8 can be marked. Episode 10 has a past date
  // but its number is not below 9, so it waits too.
  it('lets only the episodes before the first unreleased one be marked', async () => {
    await renderPanel([partlyOut], { states: watchedStates({ 1: [] }) });
    const enabled = partlyOut.episodes.map((episode) => !checkbox(episode.id).disabled);
    expect(enabled).toEqual([true, true, true, true, true, true, true, true, false, false]);
    expect(seasonButton().textContent).toBe('Не все серии вышли');
    expect(seasonButton().disabled).toBe(true);
  });

  // A mark that is already there must stay removable, so a checked row is enabled even when its
  // episode is not available. Episode 110 is neither watched nor available and stays disabled.
  it('still lets a marked unreleased episode be unmarked', async () => {
    await renderPanel([partlyOut], { states: watchedStates({ 1: [109] }) });
    expect(checkbox(109).checked).toBe(true);
    expect(checkbox(109).disabled).toBe(false);
    expect(checkbox(110).disabled).toBe(true);
  });

  // The season button is enabled when the season is fully watched or when all of it is out; here
  // only the first holds, since episode 9 is still to come.
  it('lets a fully watched season be unmarked even though not all of it is out', async () => {
    const ids = partlyOut.episodes.map((episode) => episode.id);
    await renderPanel([partlyOut], { states: watchedStates({ 1: ids }) });
    expect(seasonButton().textContent).toBe('Сезон просмотрен');
    expect(seasonButton().disabled).toBe(false);
  });

  it('offers the season mark once every episode is out', async () => {
    // One of three episodes is watched, so the season does not count as watched and the button
    // offers to mark it.
    await renderPanel([season(1, 3)], { states: watchedStates({ 1: [101] }) });
    expect(seasonButton().textContent).toBe('Отметить сезон просмотренным');
    expect(seasonButton().disabled).toBe(false);
  });
});

describe('marking episodes', () => {
  it('writes marks of a linked season to the series that owns it, reviews to this one', async () => {
    fixture.backend.on('PUT /me/shows/77/seasons/1/episodes/5', null);
    // Seasons 1 and 2 are fully watched, which makes the panel open on season 3. That season is
    // linked to season 1 of series 77, so episode 5 is written under 77 and season 1, while its
    // review sheet keeps pub5 and season 3.
    await renderPanel(
      [season(1, 2), season(2, 2), season(3, 6, { linkedShowId: 77, linkedSeasonNumber: 1 })],
      {
        states: watchedStates({ 1: [101, 102], 2: [201, 202], 3: [] }),
      },
    );
    expect(cardTitle()).toBe('3 сезон');

    fireEvent.click(checkbox(305));
    // Checked before anything is flushed: the tick must show at once, not after the backend
    // answers.
    expect(checkbox(305).checked).toBe(true);
    await flush();
    expect(fixture.backend.requests).toContain('PUT /me/shows/77/seasons/1/episodes/5');
    expect(reviewSheets.opened).toHaveLength(1);
    expect(reviewSheets.opened[0]).toMatchObject({
      targetKind: 'episode',
      showId: 'pub5',
      seasonNumber: 3,
      episodeNumber: 5,
    });
    // The stubbed states still list nothing for season 3, so the tick can only come from the mark
    // just made and must outlive the finished request.
    expect(checkbox(305).checked).toBe(true);
  });

  it('opens the episode panel on a row tap, but not for an episode that cannot be marked', async () => {
    const episodes = [
      { id: 101, episodeNumber: 1, releaseDate: past },
      { id: 102, episodeNumber: 2, releaseDate: future },
    ];
    // The states give ratings by episode id, written as a string key. The 7 for episode 101 must
    // arrive as the sheet's initial rating.
    await renderPanel([{ number: 1, episodes }], {
      states: watchedStates({ 1: [] }, { episodeRatings: { '101': 7 } }),
    });
    // The unavailable row is tapped first, so the list must still be empty before the second tap
    // adds its sheet.
    fireEvent.click(screen.getByTestId('episode-title-102'));
    expect(reviewSheets.opened).toEqual([]);
    fireEvent.click(screen.getByTestId('episode-title-101'));
    expect(reviewSheets.opened[0]).toMatchObject({ episodeNumber: 1, initialRating: 7 });
  });

  it('puts a refused episode mark back and says why', async () => {
    // The answer is a function that throws, so the request fails only when the mark is sent.
    fixture.backend.on('PUT /me/shows/pub5/seasons/1/episodes/2', () => {
      throw new ApiException(500, 'Сервер недоступен');
    });
    await renderPanel([season(1, 3)], { states: watchedStates({ 1: [] }) });
    fireEvent.click(checkbox(102));
    expect(checkbox(102).checked).toBe(true);
    await flush();
    expect(checkbox(102).checked).toBe(false);
    expect(shownToast()).toBe('Не удалось сохранить: Сервер недоступен');
  });

  it('marks a whole season, opens its reviews, and undoes it all when refused', async () => {
    // The request is held open so that the state between the click and the answer can be checked.
    const put = fixture.backend.pending('PUT /me/shows/pub5/seasons/1');
    // The rating 8.06 is shown rounded to tenths as "8,1". The count 1234 is grouped, and its last
    // digit 4 takes the "few" form "оценки". The user's own 9 is what the review sheet should
    // start from.
    await renderPanel([season(1, 3, { quilloraRating: 8.06, quilloraRatingCount: 1234 })], {
      states: watchedStates({ 1: [101] }, { userRating: 9 }),
    });
    expect(screen.getByText('8,1 · 1 234 оценки')).toBeTruthy();

    fireEvent.click(seasonButton());
    expect([101, 102, 103].map((id) => checkbox(id).checked)).toEqual([true, true, true]);
    // While the request runs, nothing of the season can be changed.
    expect(checkbox(102).disabled).toBe(true);
    // The sheet is opened while the request is still running, so it does not depend on the mark
    // being accepted.
    expect(reviewSheets.opened[0]).toMatchObject({
      targetKind: 'season',
      seasonNumber: 1,
      initialRating: 9,
      canContribute: true,
    });
    expect(reviewSheets.opened[0]?.saveRating).toBeTypeOf('function');

    put[0]?.reject(new ApiException(500, 'Сервер недоступен'));
    await flush();
    // Undoing restores what each episode had before and does not simply clear the season: 101 was
    // watched already and keeps its tick, while 102 and 103 lose theirs.
    expect([101, 102, 103].map((id) => checkbox(id).checked)).toEqual([true, false, false]);
    expect(checkbox(102).disabled).toBe(false);
    expect(shownToast()).toBe('Не удалось сохранить: Сервер недоступен');
  });
});

describe('episode rows', () => {
  it('shows titles, ratings, dates and review counts with one word for every count', async () => {
    const episodes: JsonObject[] = [
      {
        id: 101,
        episodeNumber: 1,
        nameRu: 'Пилот',
        releaseDate: '2024-03-05',
        quilloraRating: 7.96,
      },
      { id: 102, episodeNumber: 2, nameEn: 'Second', releaseDate: '' },
      { id: 103, episodeNumber: 3, releaseDate: past },
    ];
    // Episode 103 is left out of the review counts on purpose; a missing count must read as 0.
    await renderPanel([{ number: 1, episodes }], {
      states: watchedStates({ 1: [] }, { episodeReviewCounts: { '101': 1, '102': 5 } }),
    });
    // One row for each step of the title's fallback: the Russian name, the English name, then the
    // episode number.
    expect(
      [101, 102, 103].map((id) => screen.getByTestId(`episode-title-${id}`).textContent),
    ).toEqual(['Пилот', 'Second', 'Серия 3']);
    // 7.96 rounds to 8.0 and keeps its decimal; an episode without a rating shows a dash instead
    // of a zero.
    expect(screen.getByTestId('episode-rating-101').textContent).toBe('8,0');
    expect(screen.getByTestId('episode-rating-102').textContent).toBe('—');
    expect(screen.getByText('05.03.2024')).toBeTruthy();
    // The noun does not agree with the number here, so 1 is followed by the same word as 5.
    expect(screen.getByTestId('episode-reviews-101').getAttribute('title')).toBe('1 отзывов');
    expect(screen.getByTestId('episode-reviews-102').getAttribute('title')).toBe('5 отзывов');
    expect(screen.getByTestId('episode-reviews-103').getAttribute('title')).toBe('0 отзывов');
  });

  it('shows marks without checkboxes to a signed-out reader', async () => {
    await renderPanel([season(1, 2)], { uid: null });
    const card = screen.getByTestId('selected-season-card');
    expect(within(card).queryAllByRole('checkbox')).toEqual([]);
    expect(seasonButton().disabled).toBe(true);
    // A signed-out reader has no states to load, so the route must not be called at all.
    expect(fixture.backend.count(statesRoute)).toBe(0);
    // The episode is out, yet its row must not open a sheet, because nobody is signed in.
    fireEvent.click(screen.getByTestId('episode-title-101'));
    expect(reviewSheets.opened).toEqual([]);
  });
});
