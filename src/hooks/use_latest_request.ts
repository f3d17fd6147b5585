import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/** What a screen draws for its current request. */
export type RequestState<T> =
  | { status: 'waiting' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; value: T };

interface Outcome<T> {
  request: Promise<T>;
  state: RequestState<T>;
  /** Drawn as a transition. */
  transition: boolean;
}

const waiting = { status: 'waiting' } as const;

export interface LatestRequest<T> {
  /** The request in force, or null before the first one. */
  request: Promise<T> | null;
  /** Waiting until the request in force settles; a replaced request never shows here. */
  state: RequestState<T>;
  /**
   * Starts a request at once and makes it the one in force. A replaced request, and the one in
   * force when the screen closes, run to their end unseen.
   */
  replace: (start: () => Promise<T>, options?: ReplaceOptions) => Promise<T>;
}

export interface ReplaceOptions {
  /**
   * Draw this request's waiting state and then its answer as transitions (React builds them in
   * slices, and a key or tap in between comes first), the answer only once the waiting state has
   * been drawn: for a list redrawn on every keystroke. The request itself is sent at once.
   */
  transition?: boolean;
}

/**
 * Keeps a screen's pending request as state. The outcome is stored together with the request it
 * belongs to, so an answer that arrives after a newer request was started is never drawn.
 */
export function useLatestRequest<T>(): LatestRequest<T> {
  const [request, setRequest] = useState<Promise<T> | null>(null);
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const mounted = useMounted();
  const latest = useRef<Promise<T> | null>(null);
  // The request whose waiting state is on screen, and a transition's answer that came first.
  const drawn = useRef<Promise<T> | null>(null);
  const held = useRef<Outcome<T> | null>(null);

  const record = useCallback((next: Outcome<T>) => {
    if (next.transition) startTransition(() => setOutcome(next));
    else setOutcome(next);
  }, []);

  useLayoutEffect(() => {
    drawn.current = request;
    const answer = held.current;
    if (answer !== null && answer.request === request) {
      held.current = null;
      record(answer);
    }
  }, [request, record]);

  const replace = useCallback(
    (start: () => Promise<T>, options: ReplaceOptions = {}): Promise<T> => {
      const transition = options.transition ?? false;
      let next: Promise<T>;
      try {
        next = start();
      } catch (error) {
        next = Promise.reject(error);
      }
      latest.current = next;
      if (transition) startTransition(() => setRequest(next));
      else setRequest(next);
      // Only the request in force may record its outcome, and only while the screen is shown.
      const settle = (state: RequestState<T>) => {
        if (!mounted.current || latest.current !== next) return;
        const answer = { request: next, state, transition };
        if (transition && drawn.current !== next) held.current = answer;
        else record(answer);
      };
      next.then(
        (value) => settle({ status: 'done', value }),
        (error: unknown) => settle({ status: 'failed', error }),
      );
      return next;
    },
    [mounted, record],
  );

  const state = request !== null && outcome?.request === request ? outcome.state : waiting;
  return { request, state, replace };
}
