/** The browser engines the cross-engine journeys run in. */
export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

export interface TabOptions {
  /** The page's inner size; a phone's by default. */
  viewport?: { width: number; height: number };
}

/**
 * One browser tab, whatever engine drives it. Kept to what every engine's driver does the same
 * way; everything else a journey needs is built from `evaluate` (see walk.ts).
 */
export interface Tab {
  readonly engine: EngineName;
  goto: (url: string) => Promise<void>;
  reload: () => Promise<void>;
  /** The browser's own Back. */
  back: () => Promise<void>;
  /**
   * Runs `fn` in the page with one JSON value and returns its JSON result (awaited when it is a
   * promise). `fn` travels as source text: it must not define named functions or constants
   * holding functions, which the test transform would wrap in a helper the page lacks.
   */
  evaluate: <A, R>(fn: (arg: A) => R, arg: A) => Promise<Awaited<R>>;
  /** A real pointer click at the middle of the one element the CSS selector picks. */
  click: (selector: string) => Promise<void>;
  /** Real keystrokes, one character after another, into the element the selector picks. */
  type: (selector: string, text: string) => Promise<void>;
  close: () => Promise<void>;
  /** Uncaught errors of the page so far; null where the driver cannot see them (WebKit's). */
  pageErrors: () => string[] | null;
}

export const PHONE_VIEWPORT = { width: 412, height: 860 };
