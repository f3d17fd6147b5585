/*
 * Builds the company's contact page from the shared settings and the language in force. One list
 * of phone numbers feeds both the WhatsApp buttons and the call tiles, while the single e-mail
 * address feeds the last card. Taps on a tile or on the e-mail row go through small helpers that
 * build an address and pass it to `openQuietly`. Their promises are dropped with `void`, so the
 * page neither waits for a launch nor shows its outcome.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { openQuietly } from '../../platform/launcher';
import { currentLanguage, tr } from '../../platform/localization';
import { settings } from '../../platform/settings';
import { mailtoAddress, telAddress } from '../../utils/contact_addresses';
import { AppBottomNavigation } from '../../widgets/app_bottom_navigation';
import { _CallTile } from './call_tile';
import { ContactCard } from './contact_card';
import { GradientTopBar } from './gradient_top_bar';
import { WhatsAppButton } from '../../widgets/whatsapp_button';
import { DirectionalIcon } from '../../widgets/directional_icon';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

/**
 * The path must stay a literal, because the bundler resolves it when the app is built.
 */
const logo = require('../../../assets/images/logo.jpeg');

/**
 * Serves as both the visible name and the logo's spoken label; it is not translated.
 */
const displayName = 'Dovrana';

/**
 * Shown as it stands in every language, since it does not pass through `tr`.
 */
export const whatsAppHint = 'Tap a number to chat, long-press to copy';

/** The slogan in the language in force: Persian script for Dari and Pashto. */
export function slogan(language: string = currentLanguage()): string {
  // Any code other than "fa" or "ps" gets the English line. The default argument is worked out on
  // each call, so a redraw after a language change picks up the new slogan.
  return language === 'fa' || language === 'ps'
    ? 'امروز تماس بگیرید، فردا صاحب خانه شوید'
    : 'Contact us today, own your home tomorrow';
}

/** Opens the number in the dialler; a device without one stays silent. */
export function _callNumber(number: string): Promise<void> {
  // The number may keep its written spacing: "0711 222 333" is opened as "tel:0711%20222%20333".
  return openQuietly(telAddress(number));
}

/** Opens a new mail to the company, without subject or body; silent where no mail app exists. */
export function _sendEmail(): Promise<void> {
  // The address is read at the moment of the press, whereas the row's text and label hold the one
  // from the last draw.
  return openQuietly(mailtoAddress(settings.companyEmail));
}

/** The company's contacts: WhatsApp, phone and e-mail. The same for every listing. */
export function ContactOwner() {
  // Order is kept in both cards. The keys join index and number, so a number listed twice still
  // gets two distinct keys, such as "0:0700 123 456" and "1:0700 123 456". With an empty list both
  // cards keep their headings but hold no buttons or tiles.
  const numbers = settings.companyPhoneNumbers;
  return (
    <View style={styles.screen} testID="contact-owner">
      <GradientTopBar title={tr('contact_owner_agency')} />
      <LinearGradient colors={[palette.blue50, palette.white]} style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} testID="contact-owner-scroll">
          <ContactCard centred testID="contact-header-card">
            <Image
              source={logo}
              style={styles.logo}
              contentFit="cover"
              accessibilityLabel={displayName}
            />
            <Text align="center" variant="h3Black" style={styles.name}>
              {displayName}
            </Text>
            <Text align="center" variant="sm" style={styles.slogan} testID="contact-slogan">
              {slogan()}
            </Text>
          </ContactCard>

          <ContactCard icon="chat" heading={tr('whatsapp')} testID="contact-whatsapp-card">
            <Text variant="xs" style={styles.hint}>
              {whatsAppHint}
            </Text>
            <View style={styles.wrapRow}>
              {numbers.map((number, index) => (
                <WhatsAppButton key={`${index}:${number}`} number={number} label={number} />
              ))}
            </View>
          </ContactCard>

          <ContactCard icon="phone" heading={tr('phone_call')} testID="contact-phone-card">
            <View style={styles.tiles}>
              {numbers.map((number, index) => (
                <_CallTile
                  key={`${index}:${number}`}
                  number={number}
                  onTap={() => void _callNumber(number)}
                />
              ))}
            </View>
          </ContactCard>

          <ContactCard icon="email" heading={tr('email')} testID="contact-email-card">
            <Pressable
              style={styles.emailRow}
              onPress={() => void _sendEmail()}
              android_ripple={{ color: palette.blue900A15 }}
              accessibilityRole="button"
              accessibilityLabel={tr('send_email_to', [settings.companyEmail])}
              testID="email-row"
            >
              <DirectionalIcon
                name="send"
                size={20}
                color={palette.blue900}
                testID="email-row-icon"
              />
              <Text variant="lg" style={styles.email}>
                {settings.companyEmail}
              </Text>
            </Pressable>
          </ContactCard>
        </ScrollView>
      </LinearGradient>
      <AppBottomNavigation currentIndex={0} />
    </View>
  );
}

/**
 * `body` takes the height between the top bar and the bottom navigation, which gives the scroll
 * view its bounds. `wrapRow` lets the WhatsApp buttons run on to further lines when they do not
 * fit side by side. `flexShrink` on `email` makes a long address give way within the row instead
 * of running past its edge, and the row's hidden overflow clips the ripple to its corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 8 },
  // The logo's own 3:2 shape: a square cut with rounded corners clips its bottom line.
  logo: { width: 120, height: 80, borderRadius: 16, marginBottom: 10 },
  name: { color: palette.blue900 },
  slogan: { color: palette.grey600, marginTop: 4 },
  hint: { color: palette.grey600, marginBottom: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tiles: { gap: 10, marginTop: 4 },
  emailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.blue50,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 4,
    overflow: 'hidden',
  },
  email: { color: palette.blue900, flexShrink: 1 },
});
