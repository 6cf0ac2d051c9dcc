// @vitest-environment jsdom
import { createEvent, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import { ShowMediaImage } from '../../models/show-media-image';
import { MediaGalleryScreen } from './media-gallery-screen';

/**
 * Vitest lifts vi.mock above the imports, so the record its functions write to is created through
 * vi.hoisted, which is lifted as well.
 */
const orientation = vi.hoisted(() => ({ calls: [] as string[] }));
// Both functions append to one list, so its last entry tells which orientation rule was asked for
// most recently.
vi.mock('../../platform/orientations', () => ({
  useMediaViewerOrientations: () => {
    orientation.calls.push('media viewer');
    return Promise.resolve();
  },
  useAppOrientations: () => {
    orientation.calls.push('app');
    return Promise.resolve();
  },
}));

const images = [1, 2, 3, 4].map(
  (n) =>
    new ShowMediaImage({
      type: 'still',
      url: `https://m.test/s${n}.svg`,
      position: n,
      isPrimary: false,
    }),
);

let services: AppTestServices;
beforeEach(() => {
  services = appTestServices();
  // The mocked functions look up `orientation.calls` when they run, so a fresh array here is
  // enough to separate the tests.
  orientation.calls = [];
  // jsdom lays nothing out: every box is a phone's screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 412, height: 800 }),
  );
});
afterEach(() => {
  services.dispose();
  vi.restoreAllMocks();
});

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * The neighbouring pages are drawn too and their names fit the same pattern. They are aria-hidden,
 * which getByRole skips, so exactly the current page's picture is found.
 */
const picture = () => screen.getByRole('img', { name: /^Прилив: \d из 4$/ });
const stage = () => picture().closest('.zoomable-image') as HTMLElement;

type PointerKind = 'pointerDown' | 'pointerMove' | 'pointerUp';

/** A pointer event at a given time (ms): the browser stamps events, jsdom stamps them all alike. */
function pointer(kind: PointerKind, init: PointerEventInit, time: number) {
  // Looked up for each event, so that after a page turn the next gesture lands on the page now
  // shown.
  const target = stage();
  const event = createEvent[kind](target, init);
  // The picture works out velocity from the time between moves; with equal stamps the elapsed time
  // is 0 and the velocity would stay 0. The property is defined on the event itself because
  // `timeStamp` is read-only.
  Object.defineProperty(event, 'timeStamp', { value: time });
  fireEvent(target, event);
}

/** One finger dragging sideways over the shown picture, a step every 16 ms. */
function swipe(dx: number, steps = 6) {
  pointer('pointerDown', { pointerId: 1, clientX: 200, clientY: 400 }, 0);
  for (let step = 1; step <= steps; step += 1) {
    const x = 200 + (dx * step) / steps;
    // The finger sits 2 px lower than it started, so sideways movement outweighs it once the 8 px
    // slop is passed. With the defaults, a swipe of -220 moves about 37 px per 16 ms, roughly 2.3
    // px/ms.
    pointer('pointerMove', { pointerId: 1, clientX: x, clientY: 402 }, step * 16);
  }
  pointer('pointerUp', { pointerId: 1, clientX: 200 + dx, clientY: 402 }, steps * 16 + 8);
}

async function open(startIndex: number) {
  return renderScreen(
    <MediaGalleryScreen title="Прилив" images={images} startIndex={startIndex} />,
    services,
  );
}

describe('MediaGalleryScreen', () => {
  it.each<[number, string]>([
    [0, 'Прилив · 1/4'],
    [2, 'Прилив · 3/4'],
    [9, 'Прилив · 4/4'],
    [-1, 'Прилив · 1/4'],
  ])('opened at %i, names page %s', async (startIndex, expected) => {
    await open(startIndex);
    expect(title()).toBe(expected);
  });

  it('turns pages with a swipe and stays within the first and the last', async () => {
    await open(2);
    swipe(-220);
    expect(title()).toBe('Прилив · 4/4');
    expect(picture().getAttribute('src')).toBe('https://m.test/s4.svg');
    swipe(-220);
    expect(title()).toBe('Прилив · 4/4');
    // Three swipes back lead from page 4 to page 1; the fourth, below, has nowhere left to go.
    swipe(220);
    swipe(220);
    swipe(220);
    expect(title()).toBe('Прилив · 1/4');
    swipe(220);
    expect(title()).toBe('Прилив · 1/4');
  });

  it('keeps the page for a short slow drag, a vertical drag and a pinch', async () => {
    await open(1);
    // 60 px in 30 steps is 2 px per 16 ms, or 0.125 px/ms: neither far nor fast enough to turn the
    // page.
    swipe(-60, 30);
    expect(title()).toBe('Прилив · 2/4');
    const target = stage();
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 200, clientY: 300 });
    // 10 px sideways against 200 px down settles the drag as not horizontal, so the gallery never
    // hears of it.
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 210, clientY: 500 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 210, clientY: 500 });
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 180, clientY: 400 });
    // The fingers start 40 px apart. The first move widens that to 160 px, scale 4; the second to
    // 280 px, which would be 7 but is held at 4.
    fireEvent.pointerDown(target, { pointerId: 2, clientX: 220, clientY: 400 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 60, clientY: 400 });
    fireEvent.pointerMove(target, { pointerId: 2, clientX: 340, clientY: 400 });
    fireEvent.pointerUp(target, { pointerId: 1 });
    fireEvent.pointerUp(target, { pointerId: 2 });
    expect(title()).toBe('Прилив · 2/4');
    // The pinch enlarged the picture: now one finger moves it instead of turning the page.
    swipe(-220);
    expect(title()).toBe('Прилив · 2/4');
  });

  it('turns pages with the arrow keys', async () => {
    await open(0);
    const gallery = screen.getByRole('region', { name: 'Прилив' });
    // Pages go 1, 2, 3 and back to 2. Each press must see the index left by the one before it.
    fireEvent.keyDown(gallery, { key: 'ArrowRight' });
    fireEvent.keyDown(gallery, { key: 'ArrowRight' });
    fireEvent.keyDown(gallery, { key: 'ArrowLeft' });
    expect(title()).toBe('Прилив · 2/4');
  });

  it('allows landscape while open and portrait only again after', async () => {
    const { unmount } = await open(0);
    expect(orientation.calls.at(-1)).toBe('media viewer');
    // Unmounting runs the effect's cleanup, which is what asks for the app's own orientations
    // again.
    unmount();
    expect(orientation.calls.at(-1)).toBe('app');
  });
});
