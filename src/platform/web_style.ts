import { Platform, type TextStyle } from 'react-native';

/** Text-field styles only the browser knows (`outlineStyle: 'none'` is absent from React Native's types). */
export function webOnlyStyle(style: Record<string, string>): TextStyle {
  return Platform.OS === 'web' ? (style as TextStyle) : {};
}

/** A field that draws its own frame: no browser focus rectangle inside it. */
export const noFocusRectangle: TextStyle = webOnlyStyle({ outlineStyle: 'none' });
