import type { ReactNode } from 'react';

import { FSI, isolate, PDI } from './bidi_isolate';
import { Text, type TextProps } from './text';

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

/** A user's text (a title, a name, a comment, a price) that is the whole of an app Text. */
export function userText(text: string): ReactNode {
  return isolate(text);
}

/**
 * A user's text, or a count with its label, among other words or inside a toolkit's text, which
 * runs in the screen's direction rather than its own.
 */
export function isolatedRun(text: string): ReactNode {
  return isolate(text);
}

export interface OneLineUserTextProps extends Omit<TextProps, 'children' | 'numberOfLines'> {
  children: string;
}

/**
 * A user's text on one line, cut with "…" at its logical end: Android and iOS cut the tail of
 * the words in their own order. The text takes the width its row gives it.
 */
export function OneLineUserText({ children, ...props }: OneLineUserTextProps) {
  return (
    <Text {...props} numberOfLines={1} ellipsizeMode="tail">
      {userText(children)}
    </Text>
  );
}
