// @vitest-environment jsdom
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpIonicForTests } from '../../app/app-test-kit';
import { GalleryPages, type GalleryPicture } from './gallery-pages';

/**
 * Keys and names count from 1 while page indexes count from 0, so index 0 shows `Фото 1`.
 */
const pictures: readonly GalleryPicture[] = [1, 2, 3].map((n) => ({
  key: `p${n}`,
  url: `https://m.test/p${n}.svg`,
  alt: `Фото ${n}`,
}));

beforeEach(() => {
  setUpIonicForTests();
  // jsdom lays nothing out: every box is a phone's screen, 400 px wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * `GalleryPages` keeps no index of its own, so this parent stores each reported page and passes it
 * back. Without that, a second arrow key would start from the old page again.
 */
function Gallery({
  start,
  onTurn,
}: {
  readonly start: number;
  readonly onTurn: (page: number) => void;
}) {
  const [index, setIndex] = useState(start);
  return (
    <GalleryPages
      className="test-gallery"
      role="group"
      label={`Фото ${index + 1} из ${pictures.length}`}
      pictures={pictures}
      index={index}
      onIndexChange={(page) => {
        onTurn(page);
        setIndex(page);
      }}
    />
  );
}

/**
 * Neighbouring pages are drawn too, but only the shown one has `aria-hidden="false"` and receives
 * the drag handlers.
 */
function shownPicture(): HTMLElement {
  return screen
    .getByRole('group')
    .querySelector('[aria-hidden="false"] .zoomable-image') as HTMLElement;
}

function track(): HTMLElement {
  return screen.getByRole('group').querySelector('.gallery-pages__track') as HTMLElement;
}

type PointerKind = 'pointerDown' | 'pointerMove' | 'pointerUp';

/**
 * Sets `timeStamp` on the event itself, so that a drag's speed follows from the given times and
 * not from how fast the test runs.
 */
function pointer(target: HTMLElement, kind: PointerKind, x: number, time: number) {
  const event = createEvent[kind](target, { pointerId: 1, clientX: x, clientY: 400 });
  Object.defineProperty(event, 'timeStamp', { value: time });
  fireEvent(target, event);
}

/** One finger from x 200 sideways by `dx`, in `steps` moves 16 ms apart, then lifted. */
function drag(dx: number, steps: number, release = true): void {
  const target = shownPicture();
  pointer(target, 'pointerDown', 200, 0);
  for (let step = 1; step <= steps; step += 1) {
    pointer(target, 'pointerMove', 200 + (dx * step) / steps, step * 16);
  }
  // With `release` false the finger stays down, which leaves the strip where the drag put it so
  // that its position can be read.
  if (release) pointer(target, 'pointerUp', 200 + dx, steps * 16 + 8);
}

describe('GalleryPages', () => {
  // The columns are start page, `dx`, number of moves and the page reported, null for none. A
  // fifth of the 400 px page is 80 px, so 160 turns it by distance alone and 60 does not. Those 60
  // px take 32 ms in 2 moves, about 1.9 px/ms, but 480 ms in 30 moves, about 0.13 px/ms, which is
  // below the flick speed of 0.35.
  it.each<[string, number, number, number, number | null]>([
    ['a long drag turns to the next page', 1, -160, 6, 2],
    ['a long drag the other way turns back', 1, 160, 6, 0],
    ['a short quick flick turns the page', 1, -60, 2, 2],
    ['a short slow drag keeps the page', 1, -60, 30, null],
    ['past the last page nothing turns', 2, -300, 6, null],
    ['before the first page nothing turns', 0, 300, 6, null],
  ])('%s', (_case, start, dx, steps, turnedTo) => {
    const onTurn = vi.fn();
    render(<Gallery start={start} onTurn={onTurn} />);
    drag(dx, steps);
    if (turnedTo === null) expect(onTurn).not.toHaveBeenCalled();
    else expect(onTurn).toHaveBeenCalledWith(turnedTo);
  });

  // The percentage is the page's resting place and the pixels are the drag. At either end only 0.3
  // of the way counts, so 100 px becomes 30.
  it.each<[string, number, number, string]>([
    ['between pages the strip follows the finger', 1, -100, 'calc(-100% + -100px)'],
    ['past the last page it follows only partly', 2, -100, 'calc(-200% + -30px)'],
    ['before the first page it follows only partly', 0, 100, 'calc(0% + 30px)'],
  ])('%s', (_case, start, dx, position) => {
    render(<Gallery start={start} onTurn={vi.fn()} />);
    drag(dx, 4, false);
    expect(track().style.transform).toBe(`translate3d(${position}, 0, 0)`);
  });

  it('turns with the arrow keys, never past either end, and names the page shown', () => {
    const onTurn = vi.fn();
    render(<Gallery start={0} onTurn={onTurn} />);
    const stage = screen.getByRole('group');
    // On page 0 the target is held at 0, which equals the current index, so nothing is reported.
    fireEvent.keyDown(stage, { key: 'ArrowLeft' });
    expect(onTurn).not.toHaveBeenCalled();
    fireEvent.keyDown(stage, { key: 'ArrowRight' });
    fireEvent.keyDown(stage, { key: 'ArrowRight' });
    fireEvent.keyDown(stage, { key: 'ArrowRight' });
    // Three presses give two calls: the third is held at page 2, already the one shown.
    expect(onTurn.mock.calls).toEqual([[1], [2]]);
    expect(stage.getAttribute('aria-label')).toBe('Фото 3 из 3');
  });

  it('draws only the pages next to the one shown', () => {
    render(<Gallery start={0} onTurn={vi.fn()} />);
    // From page 0 only page 1 is within one step. The third page keeps its empty box in the strip
    // but has no image.
    const drawn = [...document.querySelectorAll('img')].map((image) => image.getAttribute('alt'));
    expect(drawn).toEqual(['Фото 1', 'Фото 2']);
  });
});
