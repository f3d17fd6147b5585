import { Platform, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { TextDirection } from '../platform/direction';

/** The direction the nearest laid-out element around it (itself included) gives the element. */
export function layoutDirectionOf(element: ReactTestInstance): TextDirection {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as TextStyle | undefined;
    if (typeof node.type === 'string' && (style?.direction === 'rtl' || style?.direction === 'ltr'))
      return style.direction;
  }
  return 'ltr';
}

/**
 * The side of its box a phone draws a text or a text field at, as React Native's own sources
 * do it (not as the browser does): Android and iOS draw a text's "left" at the start of its
 * layout and "right" at its end, and a text field's left and right where they are. "auto" is
 * the layout's start on Android, and the side of the text's own first strong letter on iOS.
 */
export function drawnSide(element: ReactTestInstance): 'left' | 'right' | 'center' {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') {
    throw new Error('drawnSide models the phones only');
  }
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as TextStyle;
  const align = style.textAlign ?? 'auto';
  if (align === 'center') return 'center';
  const rtl = layoutDirectionOf(element) === 'rtl';
  if ((element.type as unknown) === 'TextInput') {
    if (align === 'left' || align === 'right') return align;
    return rtl ? 'right' : 'left';
  }
  if (align === 'auto' && Platform.OS === 'ios') {
    // iOS aligns a natural paragraph by its first strong letter, not by its layout.
    return firstStrongIsRtl(textOf(element)) ? 'right' : 'left';
  }
  const atEnd = align === 'right';
  return atEnd === rtl ? 'left' : 'right';
}

function textOf(element: ReactTestInstance | string): string {
  if (typeof element === 'string') return element;
  return element.children.map(textOf).join('');
}

function firstStrongIsRtl(text: string): boolean {
  const strong = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(text);
  return strong !== null && /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(strong[0]);
}
