/*
 * Drives the hook with promises the tests settle by hand, so each case fixes the order in which
 * requests start, answer, fail or outlive the screen. After each step the tests read the hook's
 * current state, or a log of what was committed to the screen. The cases cover plain updates
 * first, then updates drawn as transitions, where an answer may have to wait for its own waiting
 * state to be drawn.
 */
import { useLayoutEffect } from 'react';

import { act, renderHook } from '@testing-library/react-native';

import { useLatestRequest } from '../use_latest_request';
import { deferred } from '../../testing/deferred';

describe('useLatestRequest', () => {
  test('waits, then shows the answer or the failure of the request in force', async () => {
    const { result } = renderHook(() => useLatestRequest<string>());
    expect(result.current.state).toEqual({ status: 'waiting' });

    const first = deferred<string>();
    // `void` drops the promise `replace` returns, so the callback gives `act` nothing to await and
    // the call stays synchronous.
    act(() => void result.current.replace(() => first.promise));
    expect(result.current.state).toEqual({ status: 'waiting' });
    // The awaited `act` lets the promise's handlers run and the resulting state update render
    // before the next expectation.
    await act(async () => first.resolve('one'));
    expect(result.current.state).toEqual({ status: 'done', value: 'one' });

    const second = deferred<string>();
    act(() => void result.current.replace(() => second.promise));
    expect(result.current.state).toEqual({ status: 'waiting' });
    const error = new Error('down');
    await act(async () => second.reject(error));
    expect(result.current.state).toEqual({ status: 'failed', error });
  });

  test.each([
    ['the older answer arrives last', ['b', 'a']],
    ['the older answer arrives first', ['a', 'b']],
  ])('only the newest request is shown when %s', async (_case, order) => {
    const { result } = renderHook(() => useLatestRequest<string>());
    const requests: Record<string, ReturnType<typeof deferred<string>>> = {
      a: deferred<string>(),
      b: deferred<string>(),
    };
    act(() => void result.current.replace(() => requests.a.promise));
    act(() => void result.current.replace(() => requests.b.promise));

    // With the order b, a, the state becomes "answer b", and a's late answer is dropped because a
    // is no longer the latest request. With a, b, the first pass leaves the state waiting.
    for (const name of order) {
      await act(async () => requests[name].resolve(`answer ${name}`));
      expect(result.current.state).not.toEqual({ status: 'done', value: 'answer a' });
    }
    expect(result.current.state).toEqual({ status: 'done', value: 'answer b' });
  });

  test('a replaced request that fails late is ignored', async () => {
    const { result } = renderHook(() => useLatestRequest<string>());
    const old = deferred<string>();
    act(() => void result.current.replace(() => old.promise));
    act(() => void result.current.replace(() => Promise.resolve('new')));
    // Lets the handlers of the already resolved promise run, so "new" is in place before the old
    // request fails.
    await act(async () => undefined);
    await act(async () => old.reject(new Error('late')));
    expect(result.current.state).toEqual({ status: 'done', value: 'new' });
  });

  test('a start that throws is a failed request', () => {
    const { result } = renderHook(() => useLatestRequest<string>());
    // `replace` catches the throw and turns it into a rejected promise, so the failure reaches the
    // state only in a later microtask; hence the async `act`, returned so that the test waits for
    // it.
    return act(async () => {
      void result.current.replace(() => {
        throw new Error('bad input');
      });
    }).then(() => {
      expect(result.current.state).toMatchObject({ status: 'failed' });
    });
  });

  test('an answer after unmounting changes nothing', async () => {
    const { result, unmount } = renderHook(() => useLatestRequest<string>());
    const pending = deferred<string>();
    act(() => void result.current.replace(() => pending.promise));
    unmount();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => pending.resolve('late'));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test('a replaced request, and the one in force at unmount, run to their end unseen', async () => {
    const { result, unmount } = renderHook(() => useLatestRequest<string>());
    const [old, current] = [deferred<string>(), deferred<string>()];
    const ended: string[] = [];
    for (const pending of [old, current]) {
      // `replace` hands back the very promise that `start` made, so this handler runs even when
      // the hook ignores the answer.
      act(
        () => void result.current.replace(() => pending.promise).then((value) => ended.push(value)),
      );
    }
    await act(async () => old.resolve('old'));
    expect(ended).toEqual(['old']);
    expect(result.current.state).toEqual({ status: 'waiting' });
    unmount();
    await act(async () => current.resolve('current'));
    expect(ended).toEqual(['old', 'current']);
  });

  describe('drawn as transitions', () => {
    /** The hook, with the state of every draw that reached the screen, in order. */
    function renderDrawn() {
      const drawn: string[] = [];
      const rendered = renderHook(() => {
        const latest = useLatestRequest<string>();
        const { state } = latest;
        // A layout effect runs only for committed renders. The waiting state is one shared object,
        // so going from no request to a pending one logs no second "waiting".
        useLayoutEffect(() => {
          drawn.push(state.status === 'done' ? state.value : state.status);
        }, [state]);
        return latest;
      });
      return { ...rendered, drawn };
    }

    test('an answer that comes before its waiting state is drawn waits for that draw', async () => {
      const { result, drawn } = renderDrawn();
      await act(async () => {
        void result.current.replace(() => Promise.resolve('first'), { transition: true });
      });
      await act(async () => {
        void result.current.replace(() => Promise.resolve('second'), { transition: true });
      });
      // The second "waiting" shows that the new request's answer was held until its waiting state
      // had been committed.
      expect(drawn).toEqual(['waiting', 'first', 'waiting', 'second']);
    });

    test('keys typed quickly: only the last answer is drawn', async () => {
      const { result, drawn } = renderDrawn();
      const pending = ['a', 'ab', 'abc'].map(() => deferred<string>());
      await act(async () => {
        // All three start before any answer, so only the last, index 2, may record its outcome.
        for (const request of pending) {
          void result.current.replace(() => request.promise, { transition: true });
        }
      });
      await act(async () => {
        pending.forEach((request, index) => request.resolve(`answer ${index}`));
      });
      expect(result.current.state).toEqual({ status: 'done', value: 'answer 2' });
      // Only answers are compared; how often "waiting" was drawn is left open.
      expect(drawn.filter((status) => status.startsWith('answer'))).toEqual(['answer 2']);
    });
  });
});
