/**
 * The runtime's own fetch. jest-expo puts Expo's native fetch (a stub here) in place of it and
 * keeps the runtime's beside it.
 */
export const runtimeFetch: typeof fetch =
  (globalThis as { originalFetch?: typeof fetch }).originalFetch ??
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ??
  globalThis.fetch;

interface DispatcherClass {
  new (options: { connect: { ca: string } }): object;
}

const globalDispatcher = Symbol.for('undici.globalDispatcher.1');

/**
 * Node's fetch trusting the given authority besides the system's roots: the runtime's own
 * connection pool class, made with that CA, passed as the fetch's dispatcher.
 */
export async function fetchTrusting(ca: string): Promise<typeof fetch> {
  // The pool exists once the runtime's fetch has made a connection, and it sits on the runtime's
  // own global object, not on the one a test sandbox gives (the fetch's realm is the runtime's).
  await runtimeFetch('http://127.0.0.1:9/').catch(() => undefined);
  const runtimeGlobal = (runtimeFetch.constructor as FunctionConstructor)('return globalThis')();
  const pool = (runtimeGlobal as Record<symbol, { constructor: DispatcherClass } | undefined>)[
    globalDispatcher
  ];
  if (pool === undefined) throw new Error("Node's fetch keeps no connection pool here");
  const dispatcher = new pool.constructor({ connect: { ca } });
  return (input, init) => runtimeFetch(input, { ...init, dispatcher } as RequestInit);
}
