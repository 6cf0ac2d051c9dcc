// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import { ShowTrailer } from '../../models/show-trailer';
import type { PageVisibility } from '../../platform/page-visibility';
import type { WebViewFactory, WebViewOptions } from '../../platform/web-view';
import { TrailerPlayerScreen } from './trailer-player-screen';

vi.mock('../../platform/orientations', () => ({
  useMediaViewerOrientations: () => Promise.resolve(),
  useAppOrientations: () => Promise.resolve(),
}));

/**
 * The title is not empty on purpose: an empty one would be replaced by a general name in the
 * frame.
 */
const trailer = new ShowTrailer({
  embedUrl: 'https://video.test/embed/7',
  title: 'Тизер',
  position: 1,
});

let services: AppTestServices;
/**
 * One record per view created: the options hold the screen's callbacks, so a test can play the
 * part of the page, and `calls` keeps the order of what the screen asked of the view.
 */
let created: { options: WebViewOptions; calls: string[] }[];
let visibilityListener: ((visible: boolean) => void) | null;

/**
 * Defined once outside the tests because the frame recreates its view whenever the factory
 * changes; an inline function would dispose the view on each render.
 */
const webViews: WebViewFactory = (options) => {
  const record = { options, calls: [] as string[] };
  created.push(record);
  return {
    element: document.createElement('div'),
    suspend: () => record.calls.push('suspend'),
    resume: () => record.calls.push('resume'),
    dispose: () => record.calls.push('dispose'),
  };
};

const visibility: PageVisibility = {
  isVisible: () => true,
  onChange: (listener) => {
    visibilityListener = listener;
    // Clearing the listener on unsubscribe lets a test see that the screen has let go of it.
    return () => {
      visibilityListener = null;
    };
  },
};

beforeEach(() => {
  services = appTestServices();
  created = [];
  visibilityListener = null;
});
afterEach(() => services.dispose());

async function open() {
  const rendered = await renderScreen(
    <TrailerPlayerScreen trailer={trailer} webViewFactory={webViews} pageVisibility={visibility} />,
    services,
  );
  // The view is created in an effect, so it is looked for after the render has been awaited.
  const view = created.at(-1);
  if (view === undefined) throw new Error('No web view was created');
  return { ...rendered, view };
}

const progressBar = () => document.querySelector('ion-progress-bar');

describe('TrailerPlayerScreen', () => {
  it('plays the trailer page as a player, with a bar until it has loaded', async () => {
    const { view } = await open();
    expect([view.options.url, view.options.mode, view.options.title]).toEqual([
      'https://video.test/embed/7',
      'player',
      'Тизер',
    ]);
    act(() => view.options.onProgress?.(0));
    expect(progressBar()).not.toBeNull();
    // Reported together, as at the end of a load. Progress 1 alone already hides the bar; the
    // loaded event also clears any earlier failure.
    act(() => {
      view.options.onProgress?.(1);
      view.options.onLoaded?.();
    });
    expect(progressBar()).toBeNull();
    expect(screen.queryByText('Не удалось загрузить трейлер')).toBeNull();
  });

  it('tells when the page cannot load, hides the bar and still goes back', async () => {
    const { view, navigator } = await open();
    // Closing tries `back()` first and calls `pop` when that returns false, as it does here with
    // nothing to go back to.
    const pop = vi.spyOn(navigator, 'pop').mockResolvedValue(true);
    act(() => view.options.onFailed?.());
    expect(screen.getByText('Не удалось загрузить трейлер')).toBeTruthy();
    expect(progressBar()).toBeNull();
    screen.getByRole('button', { name: 'Назад' }).click();
    expect(pop).toHaveBeenCalled();
  });

  it('pauses when the app leaves the foreground and stops when closed', async () => {
    const { view, unmount } = await open();
    act(() => visibilityListener?.(false));
    act(() => visibilityListener?.(true));
    expect(view.calls).toEqual(['suspend', 'resume']);
    // The frame drops the screen's reference to the view before disposing it, so `dispose` is the
    // last call recorded.
    unmount();
    expect(view.calls.at(-1)).toBe('dispose');
    expect(visibilityListener).toBeNull();
  });
});
