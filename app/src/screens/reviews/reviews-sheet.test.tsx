// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, type AppTestServices } from '../../app/app-test-kit';
import { ReviewTargetKind } from '../../models/review-target-kind';
import { ApiException } from '../../services/api-exception';
import { deferred } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';
import {
  ionButton,
  openSheet,
  sheetOperations,
  someReply,
  someReview,
  textField,
  typeInto,
} from './reviews-sheet-test-kit';

/**
 * Built anew before each test and disposed after it, so routes and the signed-in user do not carry
 * over.
 */
let services: AppTestServices;

beforeEach(() => {
  services = appTestServices({ signedIn: FakeIdentity.user('me') });
  // The guard asks about the series; these tests are not about spoilers.
  services.backend
    .on('GET /shows/pub5', { id: 5, seasons: [] })
    .on('GET /me/shows/pub5/season-states', []);
});

afterEach(() => services.dispose());

describe('the rating block', () => {
  // Covers rounding and both limits: 7.6 rounds to 8, 0.3 is raised to 1, and 12 is lowered to 10.
  it.each([
    [7.6, '8/10'],
    [0.3, '1/10'],
    [12, '10/10'],
  ])('shows an initial rating of %s as the compact line %s', async (initialRating, shown) => {
    const saveRating = () => Promise.resolve();
    await openSheet(
      sheetOperations({
        targetKind: ReviewTargetKind.season,
        seasonNumber: 2,
        initialRating,
        saveRating,
      }),
      services,
    );
    const compact = await screen.findByTestId('compact-rating');
    expect(compact.textContent).toContain('Ваша оценка · 2 сезон');
    expect(compact.textContent).toContain(shown);
    // The chips and the compact line exclude each other, so the first chip must be absent.
    expect(screen.queryByTestId('review-rating-1')).toBeNull();
  });

  it('shows the ten chips without a rating, and gives the old one back when saving fails', async () => {
    // Keeps the save pending until the test rejects it, which leaves time to look at the
    // optimistic state.
    const save = deferred<undefined>();
    const options = sheetOperations({
      targetKind: ReviewTargetKind.season,
      seasonNumber: 1,
      saveRating: () => save.promise,
    });
    await openSheet(options, services);
    const chips = await screen.findAllByRole('radio');
    expect(chips.map((chip) => chip.textContent)).toEqual(
      Array.from({ length: 10 }, (_, index) => String(index + 1)),
    );

    fireEvent.click(screen.getByTestId('review-rating-9'));
    // Read without waiting, because the controller shows the new rating before the save settles.
    expect(screen.getByTestId('compact-rating').textContent).toContain('9/10');
    // The rating cannot be expanded while its save is running.
    expect((ionButton('Изменить') as HTMLIonButtonElement).disabled).toBe(true);
    // Rejecting inside `act` lets React apply the rollback before the next checks.
    await act(async () => save.reject(new ApiException(500, 'Сервер недоступен')));

    expect(await screen.findByText('Не удалось сохранить оценку: Сервер недоступен')).toBeTruthy();
    // There was no rating before, so the rollback brings back all ten chips with none selected.
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  it('is left out when the caller cannot store a rating', async () => {
    // A rating alone is not enough: without `saveRating` the block stays hidden, although the user
    // may still write a review.
    await openSheet(sheetOperations({ initialRating: 8 }), services);
    // Waiting for the review button first means the sheet has been drawn, so the absence checks
    // below are not passed too early.
    await screen.findByText('Оставить отзыв · О сериале');
    expect(screen.queryByTestId('compact-rating')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('the review list', () => {
  it('with the filter "Серии" and only series reviews shows the composer and the empty message', async () => {
    await openSheet(
      sheetOperations({
        // Neither review has a season or episode number, so both are about the series itself.
        loadReviews: () => Promise.resolve([someReview({ id: 1 }), someReview({ id: 2 })]),
      }),
      services,
    );
    // The list has to be loaded before the filter is chosen; otherwise the missing rows could be
    // explained by a pending load.
    await screen.findByTestId('review-thread-2');
    fireEvent.click(screen.getByTestId('review-filter-episodes'));

    expect(screen.queryByTestId('review-thread-1')).toBeNull();
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
    expect(screen.getByText('Оставить отзыв · О сериале')).toBeTruthy();
  });

  it('offers a retry after a failed load', async () => {
    // The first call fails and later ones succeed, so the review can appear only through the
    // retry.
    let calls = 0;
    const options = sheetOperations({
      loadReviews: () => {
        calls += 1;
        return calls === 1
          ? Promise.reject(new ApiException(0, 'Нет соединения с сервером'))
          : Promise.resolve([someReview()]);
      },
    });
    await openSheet(options, services);
    expect(await screen.findByText('Не удалось загрузить отзывы')).toBeTruthy();
    fireEvent.click(ionButton('Повторить'));
    expect(await screen.findByTestId('review-thread-1')).toBeTruthy();
  });

  it('shows a new review first with a local id that opens nothing until the reload brings it', async () => {
    // Holds back the second load, the one that follows the save, so the local review stays visible
    // for the checks.
    const reloaded = deferred<ReturnType<typeof someReview>[]>();
    const others = [someReview({ id: 7, body: 'Чужой отзыв' })];
    let loads = 0;
    const options = sheetOperations({
      loadReviews: () => {
        loads += 1;
        return loads === 1 ? Promise.resolve(others) : reloaded.promise;
      },
    });
    await openSheet(options, services);
    await screen.findByTestId('review-thread-7');

    fireEvent.click(ionButton('Оставить отзыв · О сериале'));
    await typeInto('review-body', '  Лучший сериал года  ');
    fireEvent.click(ionButton('Сохранить'));

    // The spaces around the typed text are trimmed before the caller receives it.
    await waitFor(() => expect(options.saveReview).toHaveBeenCalledWith('Лучший сериал года'));
    const rows = () => [...document.querySelectorAll('[data-testid^="review-thread-"]')];
    // The new review got local id -1, which gives the double dash in its test id, and stands
    // before the loaded one.
    await waitFor(() =>
      expect(rows().map((row) => row.getAttribute('data-testid'))).toEqual([
        'review-thread--1',
        'review-thread-7',
      ]),
    );
    const local = screen.getByTestId('review-thread--1');
    expect(within(local).getByText('Вы')).toBeTruthy();
    expect(within(local).queryByText('Ответить')).toBeNull();
    // A click on a local review must not open a thread, which shows in `loadReplies` not being
    // called.
    fireEvent.click(local);
    expect(options.loadReplies).not.toHaveBeenCalled();
    // The preview already counts as the user's review, so the button offers an edit instead of a
    // new review.
    expect(screen.getByText('Изменить отзыв · О сериале')).toBeTruthy();

    // The stored review arrives under id 50 and takes the place of the local -1, after which its
    // thread can be opened.
    await act(async () =>
      reloaded.resolve([
        someReview({ id: 50, body: 'Лучший сериал года', isMine: true }),
        ...others,
      ]),
    );
    const saved = await screen.findByTestId('review-thread-50');
    fireEvent.click(saved);
    await waitFor(() => expect(options.loadReplies).toHaveBeenCalledWith(50));
  });

  it('puts the old list and text back and reopens the editor when saving fails', async () => {
    // `isMine` together with season 2 makes this the user's review of the target, so its text
    // fills the editor.
    const own = someReview({ id: 3, body: 'Старый текст', isMine: true, seasonNumber: 2 });
    const options = sheetOperations({
      targetKind: ReviewTargetKind.season,
      seasonNumber: 2,
      loadReviews: () => Promise.resolve([own]),
      saveReview: () => Promise.reject(new ApiException(422, 'Слишком длинный отзыв.')),
    });
    await openSheet(options, services);
    fireEvent.click(await screen.findByText('Изменить отзыв · 2 сезон'));
    expect((await waitFor(() => textField('review-body'))).value).toBe('Старый текст');
    expect(ionButton('Удалить')).toBeTruthy();
    await typeInto('review-body', 'Новый текст');
    fireEvent.click(ionButton('Сохранить'));

    expect(
      await screen.findByText('Не удалось сохранить отзыв: Слишком длинный отзыв.'),
    ).toBeTruthy();
    // The editor is open again with the text the user typed, while the row below shows the stored
    // text, since the optimistic list was dropped.
    expect(textField('review-body').value).toBe('Новый текст');
    expect(within(screen.getByTestId('review-thread-3')).getByText('Старый текст')).toBeTruthy();
  });

  it('dates reviews by their last edit, with the year only outside the current one', async () => {
    // Only `Date` is faked. The timers stay real, because the waiting helpers depend on them to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 6, 1, 9) });
    try {
      await openSheet(
        sheetOperations({
          // The "current" day is 1 July 2026. Review 1 is from that year and shows no year, review
          // 2 is from 2023 and does. Review 3 was created in 2025 but edited on 30 September 2026,
          // so the edit date decides and the year is left out.
          loadReviews: () =>
            Promise.resolve([
              someReview({ id: 1, createdAt: new Date(2026, 4, 5, 12) }),
              someReview({ id: 2, createdAt: new Date(2023, 4, 5, 12) }),
              someReview({
                id: 3,
                createdAt: new Date(2025, 0, 2),
                updatedAt: new Date(2026, 8, 30, 23, 59),
              }),
            ]),
        }),
        services,
      );
      const dateOf = async (id: number) =>
        (await screen.findByTestId(`review-thread-${id}`)).querySelector(
          '.review-author-line__date',
        )?.textContent;
      expect([await dateOf(1), await dateOf(2), await dateOf(3)]).toEqual([
        '5 мая',
        '5 мая 2023',
        '30 сент.',
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with the fixed
      // date.
      vi.useRealTimers();
    }
  });
});

describe('a thread', () => {
  it('counts a reply at once and takes it back with the text when sending fails', async () => {
    // The pending send allows the optimistic reply to be checked before the failure.
    const sent = deferred<undefined>();
    const review = someReview({ id: 4, replyCount: 2 });
    const options = sheetOperations({
      loadReviews: () => Promise.resolve([review]),
      loadReplies: () => Promise.resolve([someReply({ id: 1 }), someReply({ id: 2 })]),
      saveReply: () => sent.promise,
    });
    await openSheet(options, services);
    fireEvent.click(await screen.findByText('2 ответа'));
    await screen.findByTestId('reply-2');
    expect(screen.getByText('Ответы · 2')).toBeTruthy();

    // Reply 1 is by the default author, whose nickname then appears as the addressee above the
    // composer.
    fireEvent.click(within(screen.getByTestId('reply-1')).getByText('Ответить'));
    expect(screen.getByText('Ответ для @boris')).toBeTruthy();
    await typeInto('reply-body', 'Не соглашусь');
    fireEvent.click(screen.getByTestId('send-review-reply'));

    // The count goes from 2 to 3 while `saveReply` is still pending.
    expect(await screen.findByText('Ответы · 3')).toBeTruthy();
    // Local id -1 again gives a double dash, and the optimistic reply already names the person it
    // answers.
    expect(screen.getByTestId('reply--1').textContent).toContain('в ответ @boris');
    // The composer is emptied when sending starts, not when it succeeds.
    expect(textField('reply-body').value).toBe('');
    await act(async () => sent.reject(new ApiException(500, 'Сервер недоступен')));

    expect(await screen.findByText('Ответы · 2')).toBeTruthy();
    expect(screen.queryByTestId('reply--1')).toBeNull();
    // The rollback returns the text and the addressee together, so the same reply can be sent
    // again at once.
    expect(textField('reply-body').value).toBe('Не соглашусь');
    expect(screen.getByText('Ответ для @boris')).toBeTruthy();
    expect(screen.getByText('Не удалось отправить ответ: Сервер недоступен')).toBeTruthy();
  });

  it('opens the thread of a notification once, highlighting its reply', async () => {
    const options = sheetOperations({
      initialReviewId: 4,
      initialReplyId: 2,
      // Contains the requested review 4, so the thread opens without a click once the list has
      // loaded.
      loadReviews: () => Promise.resolve([someReview({ id: 4, replyCount: 2 })]),
      loadReplies: vi.fn(() => Promise.resolve([someReply({ id: 1 }), someReply({ id: 2 })])),
    });
    await openSheet(options, services);
    const pinned = await screen.findByTestId('pinned-reply');
    expect(pinned.textContent).toContain('Комментарий из уведомления');
    expect(screen.getByText('Отзыв')).toBeTruthy();

    // Going back must leave the user on the list. The single `loadReplies` call below shows that
    // the requested thread was not opened again.
    fireEvent.click(screen.getByTestId('reviews-back'));
    await waitFor(() => expect(screen.queryByTestId('pinned-reply')).toBeNull());
    expect(options.loadReplies).toHaveBeenCalledTimes(1);
  });

  it('stays on the list when the notification names a review that is not there', async () => {
    const options = sheetOperations({
      initialReviewId: 99,
      loadReviews: vi.fn(() => Promise.resolve([someReview({ id: 4 })])),
    });
    await openSheet(options, services);
    await screen.findByTestId('review-thread-4');
    // Saving a review is here to cause a second load of the list, so the check covers a reload as
    // well as the first load.
    fireEvent.click(ionButton('Оставить отзыв · О сериале'));
    await typeInto('review-body', 'Текст');
    fireEvent.click(ionButton('Сохранить'));
    // Two calls mean the reload after the save has started; the requested review 99 is in neither
    // answer.
    await waitFor(() => expect(options.loadReviews).toHaveBeenCalledTimes(2));
    expect(options.loadReplies).not.toHaveBeenCalled();
    // The exact match looks for the heading of an open thread and does not accept longer texts
    // that merely contain the word.
    expect(screen.queryByText('Отзыв', { exact: true })).toBeNull();
  });
});
