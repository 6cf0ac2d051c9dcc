// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PageVisibility } from '../platform/page-visibility';
import { usePageIsCurrent } from './use-page-is-current';

/**
 * These tests drive the hook's two inputs separately: lifecycle events dispatched on a page
 * element, and app visibility through a fake that keeps its listeners in a set. The result is true
 * only while both say so, so each test step changes one and leaves the other true. `set` stores
 * the new value before notifying, because the hook answers a notification by reading `isVisible`
 * again; in the reverse order it would see no change and not render.
 */
class FakeVisibility implements PageVisibility {
  visible = true;
  readonly listeners = new Set<(visible: boolean) => void>();
  isVisible(): boolean {
    return this.visible;
  }
  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    this.visible = visible;
    act(() => {
      for (const listener of this.listeners) listener(visible);
    });
  }
}

function pageWithElement(): { page: HTMLElement; element: HTMLElement } {
  const page = document.createElement('div');
  // The hook finds its page with `closest('.ion-page')`, so without this class the events below
  // would reach no listener.
  page.className = 'ion-page';
  const element = document.createElement('section');
  page.append(element);
  document.body.append(page);
  return { page, element };
}

describe('usePageIsCurrent', () => {
  it('follows the page being covered and shown again, and the app going to the background', () => {
    const { page, element } = pageWithElement();
    const visibility = new FakeVisibility();
    const { result } = renderHook(() => usePageIsCurrent(element, visibility));
    expect(result.current).toBe(true);

    act(() => void page.dispatchEvent(new Event('ionViewWillLeave')));
    expect(result.current).toBe(false);
    act(() => void page.dispatchEvent(new Event('ionViewDidEnter')));
    expect(result.current).toBe(true);

    visibility.set(false);
    expect(result.current).toBe(false);
    visibility.set(true);
    expect(result.current).toBe(true);
  });

  it('counts as current without an element or outside a page', () => {
    const visibility = new FakeVisibility();
    expect(renderHook(() => usePageIsCurrent(null, visibility)).result.current).toBe(true);
    // With no enclosing page nothing is subscribed, and the initial true stands.
    const loose = document.createElement('div');
    expect(renderHook(() => usePageIsCurrent(loose, visibility)).result.current).toBe(true);
  });
});
