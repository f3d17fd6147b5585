import { createContext, type ReactNode, useContext } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { isRtlLanguage } from './localization';

export type TextDirection = 'ltr' | 'rtl';

const DirectionContext = createContext<TextDirection>('ltr');

/** The direction of the nearest `Directional` around the caller. */
export function useDirection(): TextDirection {
  return useContext(DirectionContext);
}

/** The direction that follows the language in force. */
export function languageDirection(): TextDirection {
  return isRtlLanguage() ? 'rtl' : 'ltr';
}

interface DirectionalProps {
  /** Defaults to the language's direction. */
  direction?: TextDirection;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Lays its subtree out in one direction. The style alone is enough on native; on web
 * start/end styles follow the DOM `dir` attribute, so it is set there too.
 */
export function Directional({ direction, style, children }: DirectionalProps) {
  const value = direction ?? languageDirection();
  // `dir` is a react-native-web prop, absent from React Native's types.
  const webProps = Platform.OS === 'web' ? ({ dir: value } as object) : {};
  return (
    <DirectionContext.Provider value={value}>
      <View style={[{ flex: 1, direction: value }, style]} {...webProps}>
        {children}
      </View>
    </DirectionContext.Provider>
  );
}
