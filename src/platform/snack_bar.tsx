import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Directional, languageDirection, type TextDirection, useDirection } from './direction';
import { Text } from './text';
import { palette } from './theme';

type ShowSnackBar = (text: string) => void;
type ShowDirected = (text: string, direction: TextDirection) => void;

/** The most lines a message shows. */
export const snackBarLines = 4;

const SnackBarContext = createContext<ShowDirected>(() => undefined);

/** Tells the host how high a bar at the bottom of the screen on show stands; null when gone. */
type SetClearance = (owner: object, height: number | null) => void;
const ClearanceContext = createContext<SetClearance>(() => undefined);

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
  const [clearances, setClearances] = useState<ReadonlyMap<object, number>>(new Map());
  const setClearance = useCallback<SetClearance>((owner, height) => {
    setClearances((previous) => {
      if (previous.get(owner) === (height ?? undefined)) return previous;
      const next = new Map(previous);
      if (height === null) next.delete(owner);
      else next.set(owner, height);
      return next;
    });
  }, []);
  const clearance = Math.max(0, ...clearances.values());
  const show = useCallback<ShowDirected>(
    (text, direction) =>
      setMessage((previous) => ({ text, direction, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  return (
    <SnackBarContext.Provider value={show}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      <Directional direction={message?.direction ?? languageDirection()} style={styles.overlay}>
        <Snackbar
          key={message?.key}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={4000}
          // Above the tab bar of the screen on show, never over its tabs.
          wrapperStyle={{ bottom: clearance }}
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

/**
 * For a bar drawn at the bottom of a screen: while `shown`, snack bars stand above it. Give the
 * returned handler to the bar's `onLayout`; `inset` is the part of its height that is the safe
 * area, which the snack bar keeps clear of by itself.
 */
export function useSnackBarClearance(
  shown: boolean,
  inset: number,
): (event: LayoutChangeEvent) => void {
  const setClearance = useContext(ClearanceContext);
  const [owner] = useState(() => ({}));
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    setClearance(owner, shown && height !== null ? Math.max(0, height - inset) : null);
  }, [setClearance, owner, shown, height, inset]);
  useEffect(() => () => setClearance(owner, null), [setClearance, owner]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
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
