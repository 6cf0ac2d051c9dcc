// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad, usePagedLoad } from './use-load';

/** A promise settled by the test. */
function deferred<T>() {
  // The placeholders let TypeScript see both variables as assigned. A promise's executor runs
  // synchronously, so the real functions are in place before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Loads answered by the test, one per call, in call order. */
function scriptedLoads<T>() {
  // Index 0 is the load started by mounting and each later index the next call, which lets a test
  // answer loads out of order.
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = () => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  };
  return { calls, load };
}

/**
 * Lets pending promise callbacks run inside `act`, so the state updates they cause are applied
 * before the next check.
 */
const settle = () => act(() => Promise.resolve());

describe('useLoad', () => {
  it('loads when mounted, keeps the value while a reload fails, and shows the next success', async () => {
    const loads = scriptedLoads<string>();
    const { result } = renderHook(() => useLoad(loads.load));
    expect(result.current).toMatchObject({ value: null, error: null, loading: true });
    expect(loads.calls).toHaveLength(1);

    await act(async () => loads.calls[0]?.resolve('Анна'));
    expect(result.current).toMatchObject({ value: 'Анна', error: null, loading: false });

    const failure = new Error('нет связи');
    // Declared outside `act` so that the promise can be awaited later, after the loading state in
    // between has been checked.
    let reloaded: Promise<string> = Promise.resolve('');
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ value: 'Анна', error: null, loading: true });
    await act(async () => loads.calls[1]?.reject(failure));
    // The caller of `reload` receives the very error that the hook also shows.
    await expect(reloaded).rejects.toBe(failure);
    expect(result.current).toMatchObject({ value: 'Анна', error: failure, loading: false });

    act(() => void result.current.reload().catch(() => undefined));
    // The error goes as soon as the new load starts, before it has an answer.
    expect(result.current.error).toBeNull();
    await act(async () => loads.calls[2]?.resolve('Борис'));
    expect(result.current).toMatchObject({ value: 'Борис', error: null, loading: false });
  });

  it('drops the answer of a load whose parameters changed meanwhile, and shows nothing of it', async () => {
    const answers = new Map([
      ['anna', deferred<string>()],
      ['boris', deferred<string>()],
    ]);
    // The map is read at call time, so the test can swap Anna's promise while `loadAnna` stays the
    // same function; a new function would count as changed parameters.
    const loadAnna = () => answers.get('anna')?.promise ?? Promise.resolve('');
    const loadBoris = () => answers.get('boris')?.promise ?? Promise.resolve('');
    const { result, rerender } = renderHook(({ load }) => useLoad(load), {
      initialProps: { load: loadAnna },
    });
    await act(async () => answers.get('anna')?.resolve('Анна'));
    expect(result.current.value).toBe('Анна');

    const anna2 = deferred<string>();
    answers.set('anna', anna2);
    // This second load for Anna is still open when the parameters change to Boris below.
    act(() => void result.current.reload());
    rerender({ load: loadBoris });
    // The first frame for the new parameters shows none of the former ones.
    expect(result.current).toMatchObject({ value: null, loading: true });

    // Anna's late answer must neither appear nor end the loading state, which now belongs to
    // Boris's load.
    await act(async () => anna2.resolve('Анна, поздняя'));
    expect(result.current).toMatchObject({ value: null, loading: true });
    await act(async () => answers.get('boris')?.resolve('Борис'));
    expect(result.current).toMatchObject({ value: 'Борис', loading: false });
  });

  it('keeps the former value while the new parameters load when asked to', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    // Made outside the render callback, since a function created there would be a new load on
    // every render.
    const loadFirst = () => first.promise;
    const loadSecond = () => second.promise;
    const { result, rerender } = renderHook(
      ({ load }) => useLoad(load, { keepValueOnChange: true }),
      { initialProps: { load: loadFirst } },
    );
    await act(async () => first.resolve(1));
    rerender({ load: loadSecond });
    // Without `keepValueOnChange` the value would be null here, as in the test before; the 1 stays
    // although its load is no longer the current one.
    expect(result.current).toMatchObject({ value: 1, loading: true });
    await act(async () => second.resolve(2));
    expect(result.current).toMatchObject({ value: 2, loading: false });
  });

  it('of a reload overtaken by a newer one shows only the newer answer', async () => {
    const loads = scriptedLoads<string>();
    const { result } = renderHook(() => useLoad(loads.load));
    // Started while the mount's load is still open, so two loads now compete: index 0 from
    // mounting and index 1 from this call.
    act(() => {
      void result.current.reload();
    });
    await act(async () => loads.calls[1]?.resolve('новый'));
    // The older load answers last; going by arrival order would put the old value back.
    await act(async () => loads.calls[0]?.resolve('старый'));
    expect(result.current.value).toBe('новый');
  });

  it('sets nothing once unmounted', async () => {
    const loads = scriptedLoads<string>();
    const { result, unmount } = renderHook(() => useLoad(loads.load));
    const before = result.current;
    unmount();
    await act(async () => loads.calls[0]?.resolve('поздно'));
    // Compares identity, not content: a render would have put a new object in `result.current`.
    expect(result.current).toBe(before);
  });

  it('under StrictMode shows the answer of the remounted load, not of the first mount', async () => {
    const loads = scriptedLoads<string>();
    const { result } = renderHook(() => useLoad(loads.load), { reactStrictMode: true });
    // StrictMode runs the mount effects, cleans them up and runs them again, so index 0 belongs to
    // the discarded mount and index 1 to the one that stays.
    expect(loads.calls).toHaveLength(2);
    await act(async () => loads.calls[1]?.resolve('второй'));
    await act(async () => loads.calls[0]?.resolve('первый'));
    expect(result.current.value).toBe('второй');
  });

  it('loads nothing without a load', () => {
    // With null there is nothing to wait for, so `loading` must be false from the start.
    const { result } = renderHook(() => useLoad<string>(null));
    expect(result.current).toMatchObject({ value: null, error: null, loading: false });
  });
});

describe('usePagedLoad', () => {
  // A page of two items is full and leaves `hasMore` true; one item is a short page and ends the
  // list.
  const pageSize = 2;

  it('appends pages in order, asks once for a page however often it is asked, and stops at a short page', async () => {
    const offsets: number[] = [];
    const loads = scriptedLoads<readonly string[]>();
    const loadPage = (offset: number) => {
      offsets.push(offset);
      return loads.load();
    };
    const { result } = renderHook(() => usePagedLoad(loadPage, pageSize));
    expect(result.current).toMatchObject({ items: [], value: null, loading: true, hasMore: true });
    // Nothing more while the first page is on its way.
    act(() => void result.current.loadMore());
    expect(offsets).toEqual([0]);

    await act(async () => loads.calls[0]?.resolve(['а', 'б']));
    expect(result.current).toMatchObject({ items: ['а', 'б'], loading: false, hasMore: true });

    // Both calls share one `act` and the same rendered `loadMore`, so the second cannot rely on
    // `loadingMore` having been rendered.
    act(() => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    // The offset is the number of items already held: 2 after the first full page, and it is asked
    // for once.
    expect(offsets).toEqual([0, 2]);
    expect(result.current.loadingMore).toBe(true);
    await act(async () => loads.calls[1]?.resolve(['в']));
    expect(result.current).toMatchObject({
      items: ['а', 'б', 'в'],
      loadingMore: false,
      hasMore: false,
    });

    // The short page has ended the list at three items, so no request for offset 3 may follow.
    act(() => void result.current.loadMore());
    expect(offsets).toEqual([0, 2]);
  });

  it('keeps the items when a next page fails, says so, and asks for that page again', async () => {
    const offsets: number[] = [];
    const loads = scriptedLoads<readonly string[]>();
    const loadPage = (offset: number) => {
      offsets.push(offset);
      return loads.load();
    };
    const { result } = renderHook(() => usePagedLoad(loadPage, pageSize));
    await act(async () => loads.calls[0]?.resolve(['а', 'б']));
    act(() => void result.current.loadMore());
    const failure = new Error('нет связи');
    await act(async () => loads.calls[1]?.reject(failure));
    expect(result.current).toMatchObject({ items: ['а', 'б'], error: failure, loadingMore: false });

    act(() => void result.current.loadMore());
    expect(result.current.error).toBeNull();
    // The failed page added no items, so the retry asks for offset 2 again and not for 4.
    expect(offsets).toEqual([0, 2, 2]);
    await act(async () => loads.calls[2]?.resolve(['в', 'г']));
    expect(result.current.items).toEqual(['а', 'б', 'в', 'г']);
  });

  it('starts over on reload and drops the page that was on its way', async () => {
    const loads = scriptedLoads<readonly string[]>();
    const { result } = renderHook(() => usePagedLoad(loads.load, pageSize));
    await act(async () => loads.calls[0]?.resolve(['а', 'б']));
    act(() => void result.current.loadMore());
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    // Unlike `useLoad`, which keeps its value during a reload, the paged list is emptied at once.
    expect(result.current).toMatchObject({ items: [], value: null, loading: true });

    // Index 1 is the second page of the former run, answered while the new first page at index 2
    // is open; appending it would mix two runs.
    await act(async () => loads.calls[1]?.resolve(['лишний', 'старый']));
    expect(result.current.items).toEqual([]);
    await act(async () => loads.calls[2]?.resolve(['я']));
    await reloaded;
    // `hasMore` is worked out afresh from the new run, whose single item is fewer than the page
    // size of 2.
    expect(result.current).toMatchObject({ items: ['я'], value: ['я'], hasMore: false });
  });

  it('shows a failed first page as the error with no items, and loads it on reload', async () => {
    const loads = scriptedLoads<readonly string[]>();
    const { result } = renderHook(() => usePagedLoad(loads.load, pageSize));
    const failure = new Error('сервер недоступен');
    await act(async () => loads.calls[0]?.reject(failure));
    // `value` stays null while `items` is an empty array, which tells a first page that never
    // loaded from a list that is really empty.
    expect(result.current).toMatchObject({
      items: [],
      value: null,
      error: failure,
      loading: false,
    });

    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ error: null, loading: true });
    await act(async () => loads.calls[1]?.resolve(['а']));
    expect(result.current).toMatchObject({ items: ['а'], error: null, loading: false });
  });

  it('sets nothing once unmounted', async () => {
    const loads = scriptedLoads<readonly string[]>();
    const { result, unmount } = renderHook(() => usePagedLoad(loads.load, pageSize));
    const before = result.current;
    unmount();
    await act(async () => loads.calls[0]?.resolve(['а']));
    // Gives a late update one more turn to show itself before the identity check.
    await settle();
    expect(result.current).toBe(before);
  });
});
