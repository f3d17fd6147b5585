/*
 * Draws a gradient pill whose tap and long press each start an async handler built from the same
 * `number`. A tap turns the number into a chat address using the base in `settings` and hands it
 * to the system; a long press puts the number on the clipboard exactly as given. Opening is silent
 * on success and reports only failure, while copying reports only success. Both wait on the
 * platform first, so they check that the button is still mounted before showing a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { useMounted } from '../hooks/use_mounted';
import { tr } from '../platform/localization';
import { useSnackBar } from '../platform/snack_bar';
import { settings } from '../platform/settings';
import { leftToRight } from '../utils/phone_text';
import { whatsAppChatAddress } from '../utils/whatsapp_number';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

export const whatsAppFailedText = 'WhatsApp could not be opened';
export const numberCopiedText = 'Number copied to clipboard';

export interface WhatsAppButtonProps {
  /** The number as the company writes it. */
  number: string;
  /** The text on the button. */
  label: string;
}

/** A pill that opens a WhatsApp chat with one number; a long press copies the number. */
export function WhatsAppButton({ number, label }: WhatsAppButtonProps) {
  const mounted = useMounted();
  const showMessage = useSnackBar();

  const _openWhatsApp = async () => {
    // The address is built inside the try too, so an error thrown while building it ends in the
    // same message as a refused open.
    try {
      // Outside the app: the WhatsApp app or a browser tab.
      await Linking.openURL(whatsAppChatAddress(settings.whatsAppChatUrl, number));
    } catch {
      if (mounted.current) showMessage(whatsAppFailedText);
    }
  };

  const _copyNumber = async () => {
    try {
      await Clipboard.setStringAsync(number);
    } catch {
      // Nothing was copied, so nothing to report as copied.
      return;
    }
    // Reached only after the clipboard write has succeeded, since the catch above returns.
    if (mounted.current) showMessage(numberCopiedText);
  };

  // `void` drops the handlers' promises, so a failed open or copy has to be caught inside the
  // handlers.
  return (
    <View style={styles.shadow}>
      <Pressable
        onPress={() => void _openWhatsApp()}
        onLongPress={() => void _copyNumber()}
        android_ripple={{ color: palette.whiteA30 }}
        accessibilityRole="button"
        accessibilityLabel={tr('whatsapp_chat_with', [leftToRight(number)])}
        accessibilityActions={[{ name: 'longpress', label: tr('copy_number') }]}
        onAccessibilityAction={(event) => {
          // Lets a screen reader user copy without the long press gesture; the name must match the
          // one in `accessibilityActions`.
          if (event.nativeEvent.actionName === 'longpress') void _copyNumber();
        }}
        style={styles.pressable}
        testID="whatsapp-button"
      >
        <LinearGradient
          colors={[palette.whatsappGreen, palette.whatsappTeal]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.pill}
        >
          <View style={styles.iconBox} aria-hidden>
            <MaterialIcons name="chat" size={16} color={palette.white} />
          </View>
          <Text variant="mdBold" style={styles.label}>
            {leftToRight(label)}
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 30 recurs on the shadow, the clipping Pressable and the gradient, so change all
 * three together.
 */
const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'flex-start',
    borderRadius: 30,
    boxShadow: `0px 4px 10px ${palette.whatsappGreenA35}`,
  },
  pressable: { borderRadius: 30, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 30,
  },
  iconBox: {
    backgroundColor: palette.whiteA20,
    borderRadius: 8,
    padding: 4,
    marginEnd: 8,
  },
  label: { color: palette.white },
});
