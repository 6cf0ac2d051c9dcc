// @vitest-environment jsdom
import { createEvent, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import { ImageViewerScreen } from './image-viewer-screen';

/**
 * The two addresses differ only in the size part of the path. They must differ, because the
 * helpers below tell the pictures apart by their exact src.
 */
const card = 'https://image.tmdb.org/t/p/w342/abc.jpg';
const sharp = 'https://image.tmdb.org/t/p/w780/abc.jpg';

let services: AppTestServices;
beforeEach(() => {
  services = appTestServices();
  // jsdom lays nothing out: every box is a phone's screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 412, height: 915 }),
  );
});
// Restoring the mocks also removes the layout spy from the shared HTMLElement prototype, where it
// would otherwise outlive the test.
afterEach(() => {
  services.dispose();
  vi.restoreAllMocks();
});

/**
 * Returns functions rather than elements, so each call reads the DOM as it is then, after the load
 * and error events fired so far.
 */
async function open(sharpUrl: string) {
  const { container } = await renderScreen(
    <ImageViewerScreen url={card} sharpUrl={sharpUrl} title="Тьма" />,
    services,
  );
  const viewer = () => container.querySelector('.image-viewer-screen') as HTMLElement;
  const picture = (url: string) => viewer().querySelector<HTMLImageElement>(`img[src="${url}"]`);
  // Lists addresses in document order, so expecting [card, sharp] also checks that the sharp copy
  // comes after the cards' picture.
  const loaded = () =>
    [...viewer().querySelectorAll('img.zoomable-image__picture--loaded')].map((image) =>
      image.getAttribute('src'),
    );
  const spinning = () => viewer().querySelector('.zoomable-image__progress') !== null;
  const broken = () => screen.queryByRole('img', { name: 'Не удалось загрузить изображение' });
  return { viewer, picture, loaded, spinning, broken };
}

/** A double tap at the middle of the picture, which zooms in there. */
function doubleTap(stage: HTMLElement) {
  // The four events are stamped 60, 120, 180 and 240 ms, which puts the taps close together
  // whatever the real speed of the test. All share the point 206, 457, the middle of the mocked
  // 412 by 915 box.
  let time = 0;
  for (const kind of ['pointerDown', 'pointerUp', 'pointerDown', 'pointerUp'] as const) {
    const event = createEvent[kind](stage, { pointerId: 1, clientX: 206, clientY: 457 });
    // An event's timeStamp is read-only and cannot be given when the event is created, so an own
    // property is defined over it.
    Object.defineProperty(event, 'timeStamp', { value: (time += 60) });
    fireEvent(stage, event);
  }
}

describe('ImageViewerScreen', () => {
  it('shows the cards’ poster first and lays the sharp one over it once loaded', async () => {
    const { picture, loaded, spinning } = await open(sharp);
    // Both pictures are in the page from the start, with the spinner, before either has loaded.
    expect([picture(card) !== null, picture(sharp) !== null, spinning()]).toEqual([
      true,
      true,
      true,
    ]);

    fireEvent.load(picture(card) as HTMLImageElement);
    // The first picture to load ends the spinner; the sharp one still pending does not keep it.
    expect([loaded(), spinning()]).toEqual([[card], false]);
    fireEvent.load(picture(sharp) as HTMLImageElement);
    expect(loaded()).toEqual([card, sharp]);
    // One picture for screen readers: the sharp copy is not announced a second time.
    expect(screen.getAllByRole('img', { name: 'Тьма' })).toEqual([picture(card)]);
  });

  it('zooms both pictures as one', async () => {
    const { viewer, picture } = await open(sharp);
    fireEvent.load(picture(card) as HTMLImageElement);
    fireEvent.load(picture(sharp) as HTMLImageElement);
    doubleTap(viewer().querySelector('.zoomable-image') as HTMLElement);
    const transform = (picture(card) as HTMLImageElement).style.transform;
    // The lookahead refuses exactly "scale(1)", the unzoomed state, but accepts "scale(2)" or
    // "scale(1.5)". Without it the next check could pass with neither picture zoomed.
    expect(transform).toMatch(/scale\((?!1\))/);
    expect((picture(sharp) as HTMLImageElement).style.transform).toBe(transform);
  });

  // The columns are the case's name, the address that fails, and the addresses expected to be
  // shown as loaded.
  it.each<[string, string, string[]]>([
    ['the sharp one fails: the cards’ stays', sharp, [card]],
    ['the cards’ one fails: the sharp one alone, by name', card, [sharp]],
  ])('keeps a picture when %s', async (_case, fails, shown) => {
    const { picture, loaded, spinning, broken } = await open(sharp);
    const loads = fails === sharp ? card : sharp;
    fireEvent.error(picture(fails) as HTMLImageElement);
    fireEvent.load(picture(loads) as HTMLImageElement);
    expect(picture(fails)).toBeNull();
    expect([loaded(), spinning(), broken()]).toEqual([shown, false, null]);
    // The accessible name belongs to whichever picture is left, so the sharp one takes it over
    // when the cards' one fails.
    expect(screen.getByRole('img', { name: 'Тьма' })).toBe(picture(loads));
  });

  it.each<[string, string]>([
    ['without a sharp one', ''],
    ['when the sharp one is the cards’ own', card],
  ])('draws one picture %s', async (_case, sharpUrl) => {
    const { viewer, picture, loaded } = await open(sharpUrl);
    fireEvent.load(picture(card) as HTMLImageElement);
    expect(loaded()).toEqual([card]);
    // Counts all img elements, so a second copy that is present but not yet loaded would fail the
    // test too.
    expect(viewer().querySelectorAll('img')).toHaveLength(1);
  });

  it('marks the picture broken only when both fail', async () => {
    const { picture, spinning, broken } = await open(sharp);
    fireEvent.error(picture(card) as HTMLImageElement);
    // After one failure the other picture may still arrive, so the spinner stays and nothing is
    // marked broken yet.
    expect([spinning(), broken()]).toEqual([true, null]);
    fireEvent.error(picture(sharp) as HTMLImageElement);
    expect(spinning()).toBe(false);
    expect(broken()).not.toBeNull();
  });
});
