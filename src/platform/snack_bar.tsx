import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { appFontFamily } from './fonts';

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

/** The one snack bar host of the app; a new message replaces the one on show. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowSnackBar>(
    (text) => setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.key}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={4000}
      >
        <Text style={styles.text}>{message?.text ?? ''}</Text>
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

/** Shows a text in the app's snack bar. */
export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const styles = StyleSheet.create({
  text: { color: 'white', fontFamily: appFontFamily },
});
