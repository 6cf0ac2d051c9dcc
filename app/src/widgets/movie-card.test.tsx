// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpIonicForTests } from '../app/app-test-kit';
import { TvShow } from '../models/tv-show';
import { MovieCard } from './movie-card';

/**
 * Months count from zero, so this is 20 December. A fixed day keeps the release status independent
 * of the clock.
 */
const today = new Date(2026, 11, 20);

/**
 * Props are spread last and can replace the defaults; a test that passes its own onTap would leave
 * the returned mock uncalled.
 */
function renderCard(show: TvShow, props: Partial<Parameters<typeof MovieCard>[0]> = {}) {
  setUpIonicForTests();
  const onTap = vi.fn();
  const view = render(<MovieCard show={show} onTap={onTap} today={today} {...props} />);
  return { ...view, onTap };
}

/**
 * Gives an empty list when nothing matches, so comparing with toEqual also checks the number and
 * order of the elements.
 */
const texts = (container: HTMLElement, selector: string) =>
  [...container.querySelectorAll(selector)].map((element) => element.textContent);

describe('MovieCard', () => {
  it('shows the title, year and genres, progress, both rating badges and no release line once watched', () => {
    const { container } = renderCard(
      new TvShow({
        title: 'Берег',
        year: 2024,
        genres: 'драма, детектив',
        isWatched: true,
        userRating: 8,
        quilloraRating: '7.9',
        status: 'released',
        currentSeasonNumber: 1,
        seasonEpisodeCount: 8,
        watchedSeasonEpisodeCount: 8,
        totalSeasonCount: 1,
      }),
      { showProgress: true },
    );
    expect(texts(container, '.movie-card__subtitle')).toEqual(['2024 · драма, детектив']);
    // 8 of 8 episodes finish the season, which brings up the season line even for a single season
    // and drops the episode line.
    expect(texts(container, '.movie-card__progress')).toEqual(['Просмотрен 1 сезон из 1']);
    // The user's 8 gains a fraction digit, while the community rating is text and is shown as it
    // came, only trimmed.
    expect(texts(container, '.movie-card__badge')).toEqual(['Моя: 8.0', '7.9']);
    expect(container.querySelector('.show-release-status-label')).toBeNull();
  });

  it('leaves out what does not apply: the year 0, the user rating before watching, a "null" rating', () => {
    // The rating of 9 stays hidden because the show is not marked watched. With the community text
    // "null" dropped too, the whole badge container is absent.
    const { container } = renderCard(
      new TvShow({ title: 'Прилив', userRating: 9, quilloraRating: 'null', status: 'released' }),
      { showProgress: true },
    );
    expect(container.querySelector('.movie-card__subtitle')).toBeNull();
    expect(container.querySelector('.movie-card__badges')).toBeNull();
    expect(container.querySelector('.movie-card__progress')).toBeNull();
    expect(texts(container, '.show-release-status-label__text')).toEqual(['Все серии вышли']);
  });

  it('hides progress unless asked for', () => {
    // One of the two progress lines would appear for these fields if showProgress were true, so
    // their absence comes from its default of false.
    const { container } = renderCard(
      new TvShow({ title: 'Снег', currentSeasonNumber: 1, seasonEpisodeCount: 8 }),
    );
    expect(container.querySelector('.movie-card__progress')).toBeNull();
  });

  it('opens the series from the row, while the trailing control keeps its own taps', () => {
    const onTrailing = vi.fn();
    const { onTap } = renderCard(new TvShow({ title: 'Сияние' }), {
      trailing: (
        <button type="button" onClick={onTrailing}>
          Меню
        </button>
      ),
      footer: <span>Смотрю</span>,
    });
    // The trailing control is a sibling of the card-wide button, not its child, so its click
    // bubbles up without reaching onTap.
    fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
    expect(onTrailing).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The card-wide button has no text; it is found by its aria-label, the series title.
    fireEvent.click(screen.getByRole('button', { name: 'Сияние' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Смотрю')).toBeTruthy();
  });

  it('keeps the poster box while the image loads and shows the film icon when it fails', () => {
    const { container } = renderCard(
      new TvShow({ title: 'Карта', posterUrl: 'https://img.test/p.jpg' }),
      {
        heroTag: 'watchlist-poster-1',
      },
    );
    const poster = container.querySelector('.movie-card__poster');
    expect(poster?.getAttribute('data-hero-tag')).toBe('watchlist-poster-1');
    const image = poster?.querySelector('img');
    expect(image?.getAttribute('loading')).toBe('lazy');
    expect(poster?.querySelector('.shimmer-placeholder')).not.toBeNull();
    // The error stores the failed address in state, and the render that follows replaces both the
    // image and the shimmer with the icon. fireEvent flushes that render before the next checks.
    fireEvent.error(image as HTMLImageElement);
    expect(poster?.querySelector('img')).toBeNull();
    expect(poster?.querySelector('.movie-card__poster-fallback .icon-glyph')).not.toBeNull();
  });

  it('hides the placeholder once the poster is in, and shows a poster seen before at once', () => {
    // Loaded posters are remembered at module level, across the tests of this file, so this
    // address must not have been loaded by an earlier test, or the first card would have no
    // placeholder.
    const show = new TvShow({ title: 'Берег', posterUrl: 'https://img.test/bereg.jpg' });
    const first = renderCard(show);
    const placeholder = first.container.querySelector<HTMLElement>(
      '.movie-card__poster-placeholder',
    );
    expect(placeholder?.hidden).toBe(false);
    fireEvent.load(first.container.querySelector('.movie-card__poster img') as HTMLImageElement);
    // The load handler hides the existing element without a render, so the reference taken before
    // the event is still the one to check.
    expect(placeholder?.hidden).toBe(true);
    // Unmounting discards the component's state, leaving the module's set as the only thing that
    // can suppress the placeholder next time.
    first.unmount();

    // The same poster on a card mounted again: no placeholder even before the image reports.
    const again = renderCard(show);
    expect(again.container.querySelector('.shimmer-placeholder')).toBeNull();
    expect(again.container.querySelector('.movie-card__poster img')).not.toBeNull();
    // Another series' poster still waits behind one.
    const other = renderCard(new TvShow({ title: 'Дом', posterUrl: 'https://img.test/dom.jpg' }));
    expect(other.container.querySelector('.shimmer-placeholder')).not.toBeNull();
  });
});
