import { createContext, useContext } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { type TextDirection, useDirection } from './direction';
import { resolveTextAlign, type TextKind, type TextSide } from './text_side';
import { textVariants, type TextVariant } from './theme';

export type { TextSide } from './text_side';

/** The `textAlign` that puts a text on `side` of the screen around the caller. */
export function useTextAlign(side: TextSide, kind: TextKind = 'text'): TextStyle['textAlign'] {
  return resolveTextAlign(side, useDirection(), kind);
}

/**
 * Side and direction for a text that the UI toolkit draws (Paper's dialogs, menus, buttons):
 * its texts otherwise stand at the left and run in the app-wide direction, not the screen's.
 */
export function useToolkitTextStyle(side: TextSide = 'start'): TextStyle {
  const direction = useDirection();
  return { textAlign: resolveTextAlign(side, direction), writingDirection: direction };
}

const WithinText = createContext(false);

// One style per side, made once: a new object on every draw of every text would be resolved
// again each time (in the browser, into an inline style of its own).
const alignStyles = StyleSheet.create({
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  auto: { textAlign: 'auto' },
  justify: { textAlign: 'justify' },
});

const variantStyles = StyleSheet.create({ ...textVariants });

export interface TextProps extends NativeTextProps {
  /** Where the text stands in its box: its screen's start side unless a rule says otherwise. */
  align?: TextSide;
  /** Family, size and weight from the type scale; `style` draws over it. */
  variant?: TextVariant;
}

/**
 * The app's text: its letters run in their own direction, and it stands on `align` of its
 * screen, resolved for the platform in force. A text inside another takes its parent's place.
 */
export function Text({ align = 'start', variant, style, ...props }: TextProps) {
  const nested = useContext(WithinText);
  const textAlign = useTextAlign(align);
  const face = variant && variantStyles[variant];
  if (nested) return <NativeText style={face ? [face, style] : style} {...props} />;
  return (
    <WithinText.Provider value>
      <NativeText {...props} style={[face, style, alignStyles[textAlign ?? 'auto']]} />
    </WithinText.Provider>
  );
}

/**
 * A text field whose text runs right to left in every language: iOS and the browser take the
 * writing direction; Android ignores it and takes the field's layout direction instead.
 */
export function rightToLeftField(): { style: TextStyle } {
  const direction: TextDirection = 'rtl';
  const style: TextStyle = {
    direction,
    writingDirection: direction,
    textAlign: resolveTextAlign('start', direction, 'field'),
  };
  // react-native-web gives fields dir="auto" (`dir` is absent from React Native's types).
  return Platform.OS === 'web' ? ({ style, dir: direction } as { style: TextStyle }) : { style };
}
