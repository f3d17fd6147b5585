import { act, renderHook } from '@testing-library/react-native';

import { useLatestRequest } from '../use_latest_request';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLatestRequest', () => {
  test('waits, then shows the answer or the failure of the request in force', async () => {
    const { result } = renderHook(() => useLatestRequest<string>());
    expect(result.current.state).toEqual({ status: 'waiting' });

    const first = deferred<string>();
    act(() => void result.current.replace(() => first.promise));
    expect(result.current.state).toEqual({ status: 'waiting' });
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
    await act(async () => undefined);
    await act(async () => old.reject(new Error('late')));
    expect(result.current.state).toEqual({ status: 'done', value: 'new' });
  });

  test('a start that throws is a failed request', () => {
    const { result } = renderHook(() => useLatestRequest<string>());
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
});
