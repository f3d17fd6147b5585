import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Text as NativeText } from 'react-native';

import { balanced, marked, paragraphsOf, type Piece, pieces } from './bidi_isolate';
import { Text, type TextProps } from './text';

// In the browser an element with dir="auto" is the isolate, so the page's text holds the words
// alone (found, copied and read as written). `dir` is absent from React Native's types.
const auto = { dir: 'auto' } as object;
const leftToRight = { dir: 'ltr' } as object;

/**
 * A run of text set apart from what stands around it: its own first strong letter gives it its
 * direction, and nothing in it reorders its neighbours.
 */
export function Isolated({ children }: { children: ReactNode }) {
  return <NativeText {...auto}>{children}</NativeText>;
}

/** Pieces of a paragraph, each left-to-right run in an element with dir="ltr" of its own. */
function drawn(parts: Piece[], key: number): ReactNode[] {
  return parts.map(({ text, ltr }, index) =>
    ltr ? (
      <NativeText key={`${key}-${index}`} {...leftToRight}>
        {text}
      </NativeText>
    ) : (
      text
    ),
  );
}

/**
 * A user's text (a title, a name, a comment, a price) that is the whole of an app Text. That text
 * is a block with dir="auto" already: its own isolate, whose side and "…" follow the words. Only
 * what it holds is set in order: its isolates closed, its overrides dropped, its left-to-right
 * runs isolated with their brackets.
 */
export function userText(text: string): ReactNode {
  return paragraphsOf(text).flatMap((part, index) =>
    index % 2 === 1 ? [part] : drawn(pieces(balanced(part)), index),
  );
}

/**
 * A user's text, or a count with its label, among other words or inside a toolkit's text, which
 * runs in the screen's direction rather than its own.
 */
export function isolatedRun(text: string): ReactNode {
  return paragraphsOf(text).map((part, index) =>
    index % 2 === 1 || part === '' ? (
      part
    ) : (
      <Isolated key={index}>{drawn(pieces(balanced(part)), index)}</Isolated>
    ),
  );
}

export interface OneLineUserTextProps extends Omit<TextProps, 'children' | 'numberOfLines'> {
  children: string;
}

// A one-line title is one paragraph.
const oneParagraph = (text: string) => balanced(paragraphsOf(text).join(' ').replace(/\n/g, ' '));

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The places where the text may be cut, after each of its letters, first to last. */
function cutPoints(text: string): number[] {
  if (graphemes)
    return [...graphemes.segment(text)].map(({ index, segment }) => index + segment.length);
  const points: number[] = [];
  let at = 0;
  for (const char of text) points.push((at += char.length));
  return points;
}

/**
 * The start of the text that fits `element`'s width with "…" after it, or null when the whole
 * text fits. Measured in a hidden copy of the element holding one candidate at a time.
 */
function keptStart(element: HTMLElement, text: string): string | null {
  const width = element.clientWidth;
  const parent = element.parentElement;
  if (width === 0 || !parent) return null;
  const probe = element.cloneNode(false) as HTMLElement;
  probe.removeAttribute('data-testid');
  probe.removeAttribute('id');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '0px',
    top: '0px',
    width: 'auto',
    maxWidth: 'none',
    overflow: 'visible',
    whiteSpace: 'pre',
  });
  parent.appendChild(probe);
  try {
    const fits = (candidate: string) => {
      probe.textContent = candidate;
      return probe.getBoundingClientRect().width <= width + 0.5;
    };
    if (fits(marked(pieces(text)))) return null;
    const points = cutPoints(text);
    let [low, high] = [-1, points.length - 1];
    while (low < high) {
      const middle = Math.ceil((low + high + 1) / 2);
      if (fits(marked(pieces(balanced(text.slice(0, points[middle]).trimEnd()), true)))) {
        low = middle;
      } else high = middle - 1;
    }
    return low < 0 ? '' : text.slice(0, points[low]).trimEnd();
  } finally {
    probe.remove();
  }
}

/**
 * A user's text on one line, cut with "…" at its logical end. The browser's own "…" cuts a line
 * at its visual end: in "باغ و ویلا (Villas & Gardens)" the start of the English words. So the
 * start that fits is measured and drawn with the mark; screen readers get the whole text. The
 * text takes the width its row gives it (its own width must not follow its words).
 */
export function OneLineUserText({ children, ...props }: OneLineUserTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const text = oneParagraph(children);
  const [kept, setKept] = useState<string | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const fit = () => setKept(keptStart(element, text));
    fit();
    const resized = new ResizeObserver(fit);
    resized.observe(element);
    // Measured again once the app's font has come.
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      resized.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [text]);
  return (
    <Text
      {...props}
      // A react-native-web Text's ref is its element; the app Text passes it on (absent from
      // its props' type).
      {...({ ref } as object)}
      numberOfLines={1}
      accessibilityLabel={kept === null ? props.accessibilityLabel : children}
    >
      {kept === null ? userText(children) : drawn(pieces(balanced(kept), true), 0)}
    </Text>
  );
}
