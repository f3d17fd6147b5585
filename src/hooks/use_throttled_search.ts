import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { throttleWaitSeconds } from '../services/api_exception';
import type { LatestRequest, ReplaceOptions, RequestState } from './use_latest_request';
import { useMounted } from './use_mounted';

/** The server asked the screen to wait: no search goes out for `seconds` more. */
export interface HeldSearch {
  status: 'held';
  seconds: number;
}

export type SearchState<T> = RequestState<T> | HeldSearch;

type Start<T> = () => Promise<T>;

interface Waiting<T> {
  start: Start<T>;
  options?: ReplaceOptions;
}

export interface ThrottledSearch<T> {
  /** The request in force, or the wait while the server throttles. */
  state: SearchState<T>;
  /** `replace` of the request, or, while held, the request to send once the wait is over. */
  replace: (start: Start<T>, options?: ReplaceOptions) => void;
}

/**
 * Searches sent on every key, held while the server throttles them: when the answer to the
 * request in force is a 429, nothing more is sent until its Retry-After has passed; then the
 * latest request (the refused one, or one asked for meanwhile) goes out once by itself.
 */
export function useThrottledSearch<T>(latest: LatestRequest<T>): ThrottledSearch<T> {
  const replaceLatest = latest.replace;
  const mounted = useMounted();
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const heldUntil = useRef<number | null>(null);
  const waiting = useRef<Waiting<T> | null>(null);
  const sent = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const stopTimers = useCallback(() => {
    for (const timer of timers.current.splice(0)) clearTimeout(timer);
  }, []);
  useEffect(() => stopTimers, [stopTimers]);

  // The sender of the moment, for the timer that ends a wait.
  const sendRef = useRef<(start: Start<T>, options?: ReplaceOptions) => void>(() => undefined);

  const release = useCallback(() => {
    stopTimers();
    heldUntil.current = null;
    setSecondsLeft(null);
    const next = waiting.current;
    waiting.current = null;
    if (next !== null) sendRef.current(next.start, next.options);
  }, [stopTimers]);

  const hold = useCallback(
    (seconds: number, refused: Waiting<T>) => {
      stopTimers();
      const until = Date.now() + seconds * 1000;
      heldUntil.current = until;
      waiting.current = refused;
      setSecondsLeft(seconds);
      // Each whole second counted down, whatever time a timer comes late.
      const schedule = () => {
        const left = Math.ceil((until - Date.now()) / 1000);
        if (left <= 0) {
          release();
          return;
        }
        setSecondsLeft(left);
        timers.current = [setTimeout(schedule, until - Date.now() - (left - 1) * 1000)];
      };
      timers.current = [setTimeout(schedule, until - Date.now() - (seconds - 1) * 1000)];
    },
    [stopTimers, release],
  );

  const send = useCallback(
    (start: Start<T>, options?: ReplaceOptions) => {
      const serial = ++sent.current;
      replaceLatest(() => {
        const request = start();
        // Decided before the failure is drawn, so that the screen goes straight to the wait.
        request.catch((error: unknown) => {
          const wait = throttleWaitSeconds(error);
          if (wait === undefined || serial !== sent.current || !mounted.current) return;
          hold(wait, { start, options });
        });
        return request;
      }, options);
    },
    [replaceLatest, mounted, hold],
  );
  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  const replace = useCallback(
    (start: Start<T>, options?: ReplaceOptions) => {
      if (heldUntil.current !== null) {
        waiting.current = { start, options };
        return;
      }
      send(start, options);
    },
    [send],
  );

  // One object a second: the screens draw their list again only when it changes.
  const held = useMemo<HeldSearch | null>(
    () => (secondsLeft === null ? null : { status: 'held', seconds: secondsLeft }),
    [secondsLeft],
  );
  return { state: held ?? latest.state, replace };
}
