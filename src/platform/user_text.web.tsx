import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { balanced, paragraphsOf } from './bidi_isolate';

// In the browser an element with dir="auto" is the isolate, so the page's text holds the words
// alone (found, copied and read as written). `dir` is absent from React Native's types.
const auto = { dir: 'auto' } as object;

/**
 * A run of text set apart from what stands around it: its own first strong letter gives it its
 * direction, and nothing in it reorders its neighbours.
 */
export function Isolated({ children }: { children: ReactNode }) {
  return <Text {...auto}>{children}</Text>;
}

/**
 * A user's text (a title, a name, a comment, a price) that is the whole of an app Text. That text
 * is a block with dir="auto" already: its own isolate, whose side and "…" follow the words. Only
 * the overrides the words leave open are closed.
 */
export function userText(text: string): ReactNode {
  return paragraphsOf(text)
    .map((part, index) => (index % 2 === 1 ? part : balanced(part)))
    .join('');
}

/**
 * A user's text, or a count with its label, among other words or inside a toolkit's text, which
 * runs in the screen's direction rather than its own.
 */
export function isolatedRun(text: string): ReactNode {
  return paragraphsOf(text).map((part, index) =>
    index % 2 === 1 || part === '' ? part : <Isolated key={index}>{balanced(part)}</Isolated>,
  );
}
