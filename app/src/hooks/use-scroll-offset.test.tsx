// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScrollOffset } from './use-scroll-offset';

function scroller(top: number): HTMLElement {
  const element = document.createElement('div');
  element.scrollTop = top;
  return element;
}

/**
 * Setting `scrollTop` in jsdom fires no event, so the scroll event is dispatched by hand, after
 * the new offset is in place.
 */
function scrollTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
}

/** Runs the animation frames that are due. */
function nextFrame(): void {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

describe('useScrollOffset', () => {
  beforeEach(() => {
    // Only the frame functions are faked, and before the hook mounts, so its first request already
    // lands on the clock that `nextFrame` advances.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the offset once per frame, however many scroll events the frame had', () => {
    const element = scroller(0);
    const offsets: number[] = [];
    renderHook(() => useScrollOffset(element, (offset) => offsets.push(offset)));
    // Mounting queues a frame by itself; running it here leaves none pending, so the next scroll
    // has to request its own.
    nextFrame();
    expect(offsets).toEqual([0]);

    scrollTo(element, 40);
    scrollTo(element, 90);
    scrollTo(element, 120);
    // The event at 40 queues a frame and those at 90 and 120 find it pending; the offset is read
    // when it runs, hence a single 120.
    expect(offsets).toEqual([0]);
    nextFrame();
    expect(offsets).toEqual([0, 120]);

    nextFrame();
    expect(offsets).toEqual([0, 120]);
  });

  it('reports an offset the scroller had before it was followed', () => {
    const offsets: number[] = [];
    renderHook(() => useScrollOffset(scroller(300), (offset) => offsets.push(offset)));
    nextFrame();
    expect(offsets).toEqual([300]);
  });

  it('listens passively, so that scrolling never waits for the handler', () => {
    const element = scroller(0);
    const listen = vi.spyOn(element, 'addEventListener');
    renderHook(() => useScrollOffset(element, () => undefined));
    expect(listen).toHaveBeenCalledWith('scroll', expect.any(Function), { passive: true });
  });

  it('calls the newest handler and stops, a pending frame included, when unmounted', () => {
    const element = scroller(0);
    const first: number[] = [];
    const second: number[] = [];
    const { rerender, unmount } = renderHook(({ report }) => useScrollOffset(element, report), {
      initialProps: { report: (offset: number) => first.push(offset) },
    });
    nextFrame();
    // Swapping one handler for another does not restart the listening effect, so `second` gets no
    // initial 0, only the 50.
    rerender({ report: (offset: number) => second.push(offset) });
    scrollTo(element, 50);
    nextFrame();
    expect(first).toEqual([0]);
    expect(second).toEqual([50]);

    // This leaves a frame pending for the unmount to cancel; the scroll to 120 afterwards checks
    // that the listener is gone too.
    scrollTo(element, 80);
    unmount();
    nextFrame();
    scrollTo(element, 120);
    nextFrame();
    expect(second).toEqual([50]);
  });

  it.each([
    ['no scroller', null, () => undefined],
    ['no handler', scroller(10), undefined],
  ])('follows nothing with %s', (_, element, report) => {
    // The spy must precede the render, because a followed scroller requests a frame on mount.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    renderHook(() => useScrollOffset(element, report));
    if (element !== null) scrollTo(element, 60);
    expect(frames).not.toHaveBeenCalled();
  });
});
