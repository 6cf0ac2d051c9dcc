// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { errorEvent, valueEvent, type LiveEvent } from '../services/live-event';
import { useLiveData } from './use-live-data';

/**
 * Wraps a subject to count what the hook does with it: `subscriptions` only grows, while `active`
 * falls again on unsubscribe. A proper resubscription therefore reads as 2 and 1.
 */
function counted<T>(subject: Subject<LiveEvent<T>>) {
  const state = { subscriptions: 0, active: 0 };
  const observable = new Observable<LiveEvent<T>>((subscriber) => {
    state.subscriptions++;
    state.active++;
    const inner = subject.subscribe((event) => subscriber.next(event));
    // Runs when the hook unsubscribes; without it `active` would never fall and the subject would
    // keep its observer.
    return () => {
      state.active--;
      inner.unsubscribe();
    };
  });
  return { state, observable };
}

describe('useLiveData', () => {
  it('keeps the latest value while a later error shows, and clears the error on the next value', () => {
    const subject = new Subject<LiveEvent<number>>();
    const { observable } = counted(subject);
    const { result } = renderHook(() => useLiveData(observable));
    expect(result.current).toMatchObject({ value: null, error: null, loading: true });

    act(() => subject.next(valueEvent(1)));
    expect(result.current).toMatchObject({ value: 1, error: null, loading: false });

    const failure = new Error('нет связи');
    act(() => subject.next(errorEvent(failure)));
    // The value 1 outlives the error, and `loading` stays false because the stream has already
    // answered.
    expect(result.current).toMatchObject({ value: 1, error: failure, loading: false });

    act(() => subject.next(valueEvent(2)));
    expect(result.current).toMatchObject({ value: 2, error: null });
  });

  it('starts over for a new stream and unsubscribes the old one and on unmount', () => {
    const first = counted(new Subject<LiveEvent<string>>());
    const secondSubject = new Subject<LiveEvent<string>>();
    const second = counted(secondSubject);
    const { result, rerender, unmount } = renderHook(({ stream }) => useLiveData(stream), {
      initialProps: { stream: first.observable },
    });
    expect(first.state.active).toBe(1);

    rerender({ stream: second.observable });
    // The second stream has sent nothing yet, so this state comes from the change of stream alone.
    expect(result.current).toMatchObject({ value: null, loading: true });
    expect(first.state.active).toBe(0);
    act(() => secondSubject.next(valueEvent('b')));
    expect(result.current.value).toBe('b');

    unmount();
    expect(second.state.active).toBe(0);
  });

  it('subscribes again on refresh, keeping what is shown', () => {
    const subject = new Subject<LiveEvent<number>>();
    const { state, observable } = counted(subject);
    const { result } = renderHook(() => useLiveData(observable));
    act(() => subject.next(valueEvent(5)));
    act(() => result.current.refresh());
    // The old subscription is closed as the new one opens: two were made in all, one is left.
    expect(state.subscriptions).toBe(2);
    expect(state.active).toBe(1);
    // A plain `Subject` does not replay, so the 5 can only be the value kept from before the
    // refresh.
    expect(result.current.value).toBe(5);
  });

  it('stops listening while paused, keeping what is shown, and listens anew when resumed', () => {
    const subject = new Subject<LiveEvent<number>>();
    const { state, observable } = counted(subject);
    const { result, rerender } = renderHook(({ paused }) => useLiveData(observable, { paused }), {
      initialProps: { paused: false },
    });
    act(() => subject.next(valueEvent(5)));

    rerender({ paused: true });
    expect(state.active).toBe(0);
    // Nobody is subscribed at this point, so the 6 is lost for good; the hook must still show 5
    // and must not go back to loading.
    act(() => subject.next(valueEvent(6)));
    expect(result.current).toMatchObject({ value: 5, loading: false });

    rerender({ paused: false });
    // Resuming makes a second subscription rather than reviving the first.
    expect([state.subscriptions, state.active]).toEqual([2, 1]);
    act(() => subject.next(valueEvent(7)));
    expect(result.current.value).toBe(7);
  });
});
