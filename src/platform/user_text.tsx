import type { ReactNode } from 'react';

import { FSI, isolate, PDI } from './bidi_isolate';

/**
 * A run of text set apart from what stands around it: its own first strong letter gives it its
 * direction, and nothing in it reorders its neighbours. Android and iOS take the Unicode isolates.
 */
export function Isolated({ children }: { children: ReactNode }) {
  return (
    <>
      {FSI}
      {children}
      {PDI}
    </>
  );
}

/** A user's text (a title, a name, a comment, a category name, a price) as isolated runs. */
export function userText(text: string): ReactNode {
  return isolate(text);
}
