// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentity } from '../testing/fake-identity';
import { appTestServices, renderScreen, type AppTestServices } from '../app/app-test-kit';

// Vitest hoists this call above the imports, so the modules under test already load with the
// silent logger.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;

beforeEach(() => {
  // The tests share one jsdom window. Clearing the current entry's state drops a step number left
  // by the previous test.
  window.history.replaceState(null, '', '/');
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

afterEach(() => services.dispose());

/**
 * Reads the number the navigator stored in the current history entry; an entry without one counts
 * as 0, like the base.
 */
const step = () => (window.history.state as { quilloraStep?: number } | null)?.quilloraStep ?? 0;

/** The phone's back button as Ionic hands it out: the handler of the highest priority runs. */
function pressPhoneBack(): void {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) =>
          handlers.push({ priority, run }),
      },
    }),
  );
  const ordered = handlers.sort((a, b) => b.priority - a.priority);
  // Calling `next` hands the press to the next lower priority. With no layer or hold, the handler
  // at 110 passes it on to the one at 10; past the last handler the chain just ends.
  const runFrom = (index: number) => ordered[index]?.run(() => runFrom(index + 1));
  runFrom(0);
}

describe('the back action over layers', () => {
  it('closes layers one at a time, top first, on the phone back as in the browser', async () => {
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    const closed: string[] = [];
    const releases: (() => void)[] = [];
    const open = (name: string) => {
      const release = navigator.openLayer(() => {
        closed.push(name);
        // `release` is already assigned here, because `openLayer` only stores this callback and a
        // later back runs it.
        release();
      });
      releases.push(release);
    };
    act(() => open('лист'));
    act(() => open('ветка'));
    expect(step()).toBe(2);

    act(() => pressPhoneBack());
    // The press only starts a history move; the layer closes when `popstate` arrives, hence the
    // waiting.
    await waitFor(() => expect(closed).toEqual(['ветка']));
    await waitFor(() => expect(step()).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(closed).toEqual(['ветка', 'лист']));
    await waitFor(() => expect(step()).toBe(0));
  });

  it('drops the entry of a layer that closed by itself, so back then undoes what lies under it', async () => {
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    const close = vi.fn();
    let release: () => void = () => undefined;
    act(() => {
      release = navigator.openLayer(close);
    });
    expect(step()).toBe(1);
    // Releasing moves history from step 1 to 0 with the traversal target set to 0, so the
    // `popstate` finds no step to undo and `close` stays uncalled.
    act(() => release());
    await waitFor(() => expect(step()).toBe(0));
    expect(close).not.toHaveBeenCalled();
  });

  it('goes on back past the entries an earlier load of the app left before a reload', async () => {
    window.history.replaceState({ quilloraStep: 0, quilloraSession: 'earlier' }, '', '/');
    window.history.pushState({ quilloraStep: 1, quilloraSession: 'earlier' }, '', '/kalendar');
    await renderScreen(<p>Дом</p>, services);
    // Spied after rendering, and still calling through: the test's own call is the first, the
    // navigator's answer to the older session's entry the second.
    const back = vi.spyOn(window.history, 'back');
    act(() => window.history.back());
    // The earlier load's base shows nothing of this one: one more step back, out of the app.
    await waitFor(() => expect(back).toHaveBeenCalledTimes(2));
    back.mockRestore();
  });

  it('gives a layer that will not close its entry back', async () => {
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    const close = vi.fn(() => Promise.resolve(false));
    act(() => {
      navigator.openLayer(close);
    });
    act(() => window.history.back());
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // The step falls to 0 on back, then returns to 1 once the promise yields false and the layer
    // counts as open again.
    await waitFor(() => expect(step()).toBe(1));
  });
});
