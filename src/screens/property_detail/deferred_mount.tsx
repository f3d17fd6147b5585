import type { ReactNode } from 'react';

import { useAfterFirstFrame } from './use_after_first_frame';

interface DeferredMountProps {
  /** Drawn in the screen's first view, in the children's place. */
  placeholder?: ReactNode;
  children: ReactNode;
}

/**
 * Parts of a screen below its first view: the placeholder in the first draw, the children from
 * the frame after it, built as a transition (in the browser; a phone builds them at once).
 */
export function DeferredMount({ placeholder = null, children }: DeferredMountProps) {
  return useAfterFirstFrame() ? children : placeholder;
}
