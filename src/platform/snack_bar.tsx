import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Directional, languageDirection, type TextDirection, useDirection } from './direction';
import { Text } from './text';
import { palette } from './theme';

type ShowSnackBar = (text: string) => void;
type ShowDirected = (text: string, direction: TextDirection) => void;

/** The most lines a message shows. */
export const snackBarLines = 4;

const SnackBarContext = createContext<ShowDirected>(() => undefined);

interface Message {
  text: string;
  key: number;
  direction: TextDirection;
}

/**
 * The one snack bar host of the app; a new message replaces the one on show. It sits above the
 * screens, so each message carries the direction of the screen that showed it.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback<ShowDirected>(
    (text, direction) =>
      setMessage((previous) => ({ text, direction, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Directional direction={message?.direction ?? languageDirection()} style={styles.overlay}>
        <Snackbar
          key={message?.key}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={4000}
          testID="snack-bar"
        >
          {/* A few lines at most, so that a long failure never covers the screen; a screen
              reader still gets the whole text. */}
          <Text
            variant="plain"
            style={styles.text}
            numberOfLines={snackBarLines}
            accessibilityLabel={message?.text}
            testID="snack-bar-text"
          >
            {message?.text ?? ''}
          </Text>
        </Snackbar>
      </Directional>
    </SnackBarContext.Provider>
  );
}

/** Shows a text in the app's snack bar, laid out in the caller's direction. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  const direction = useDirection();
  return useCallback((text: string) => show(text, direction), [show, direction]);
}

const styles = StyleSheet.create({
  // Touches pass through to the screen under it, except on the bar itself.
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'box-none',
  },
  text: { color: palette.white },
});
