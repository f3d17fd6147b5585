/*
 * Draws the company page over a full-screen gradient, with a bar on top, a scrolling card in the
 * middle and the app's tab bar below. Titles and labels come from the translations, e-mail and
 * phone numbers from the settings, and the slogans and place from constants here that stay the
 * same in every language. The page keeps no state of its own: language and direction are read on
 * each render, and the only navigation it starts itself is the back control's reset to the
 * dashboard.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDirection } from '../platform/direction';
import { isRtlLanguage, tr } from '../platform/localization';
import { resetTo, useAppNavigation } from '../navigation/routes';
import { settings } from '../platform/settings';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { WhatsAppButton } from '../widgets/whatsapp_button';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

/**
 * The bundler resolves this at build time, so the path has to stay a literal string.
 */
const logo = require('../../assets/images/logo.jpeg');

/**
 * Order matters: the page picks the slogans by index, the first two in bold dark text and the
 * third smaller and grey. `as const` makes this a tuple of three, so reading an index past the end
 * is a type error. The last slogan ends in an escaped key symbol followed by U+FE0F, the variation
 * selector that asks for its emoji form.
 */
export const aboutSlogans = [
  'امروز تماس بگیرید 📲',
  'فردا صاحب خانه شوید 🏠',
  'خرید • فروش • کرایی جایداد \u{1F5DD}\u{FE0F}',
] as const;
/**
 * Not passed through `tr`, so it reads the same in every language.
 */
export const companyLocation = 'Kabul, Afghanistan';

/** The company page: heading, company card with slogans, e-mail, WhatsApp numbers and place. */
export function AboutUsScreen() {
  const navigation = useAppNavigation();
  // Needed only for the back arrow: rows follow the layout direction by themselves, but an icon
  // glyph does not, so it is flipped with scaleX -1 when the page runs right to left.
  const direction = useDirection();
  // Physical sides: the heading follows the language, not the page's direction.
  const headingSide = isRtlLanguage() ? 'right' : 'left';
  // At most three buttons: five configured numbers give the first three, one gives one, and an
  // empty list leaves the row empty. Each number is also its button's React key, so the numbers
  // shown must differ from one another.
  const numbers = settings.companyPhoneNumbers.slice(0, 3);

  // The gradient comes first and fills the screen absolutely, so everything after it is painted on
  // top. The safe area leaves out the bottom edge because the tab bar sits below it, outside. The
  // empty view after the title is as wide as the back control and keeps the title centred;
  // removing it would shift the title. Icons are wrapped in `aria-hidden` views, so a screen
  // reader meets only the text beside them.
  return (
    <View style={styles.screen} testID="about-us-screen">
      <LinearGradient
        colors={[palette.blue900, palette.blue600, palette.blue50]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <View style={styles.bar}>
          <Pressable
            style={styles.side}
            // Leaves the dashboard shell as the only screen: back from it leaves the app.
            onPress={() => resetTo(navigation, 'DashboardScreen')}
            accessibilityRole="button"
            accessibilityLabel={tr('back')}
            hitSlop={8}
            testID="about-back"
          >
            <View aria-hidden style={direction === 'rtl' ? styles.mirrored : undefined}>
              <MaterialIcons name="arrow-back-ios-new" size={22} color={palette.white} />
            </View>
          </Pressable>
          <Text
            align="center"
            variant="h4ExtraBold"
            style={styles.barTitle}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {tr('about_us')}
          </Text>
          <View style={styles.side} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text
            align={headingSide}
            variant="h1ExtraBold"
            style={styles.heading}
            testID="about-heading"
          >
            {tr('about_company')}
          </Text>
          <Text variant="h4ExtraBold" style={styles.section} testID="about-contact-heading">
            {tr('contact_info')}
          </Text>
          <View style={styles.card} testID="company-card">
            <View style={styles.brandRow}>
              <View style={styles.logoGlow}>
                <Image
                  source={logo}
                  style={styles.logo}
                  contentFit="cover"
                  accessibilityLabel="Dovrana"
                />
              </View>
              <View style={styles.brand}>
                <Text variant="h4Black" style={styles.name}>
                  Dovrana
                </Text>
                <Text variant="lgBold" style={[styles.slogan, styles.gap10]}>
                  {aboutSlogans[0]}
                </Text>
                <Text variant="lgBold" style={[styles.slogan, styles.gap4]}>
                  {aboutSlogans[1]}
                </Text>
                <Text variant="md" style={[styles.thirdSlogan, styles.gap8]}>
                  {aboutSlogans[2]}
                </Text>
              </View>
            </View>
            <View style={[styles.line, styles.emailLine]} testID="about-email">
              <View aria-hidden>
                <MaterialIcons name="email" size={22} color={palette.blue700} />
              </View>
              <Text
                variant="lgSemiBold"
                style={styles.lineText}
                selectable
                testID="about-email-text"
              >
                {settings.aboutEmail}
              </Text>
            </View>
            <View style={styles.whatsApp} testID="about-whatsapp">
              {numbers.map((number) => (
                <WhatsAppButton key={number} number={number} label={number} />
              ))}
            </View>
            <View style={[styles.line, styles.locationLine]} testID="about-location">
              <View aria-hidden>
                <MaterialIcons name="location-on" size={22} color={palette.orange600} />
              </View>
              <Text variant="lgSemiBold" style={styles.lineText}>
                {companyLocation}
              </Text>
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
      <AppBottomNavigation currentIndex={3} />
    </View>
  );
}

/**
 * The bar's title takes what the two 48 wide sides and the 4 padding at each end leave: on a 360
 * wide screen, 360 - 96 - 8 = 256, cut to one line if longer. In the card, `brand` and `lineText`
 * take the remaining width with flex 1, so long text wraps beside the logo or icon instead of
 * running out of the card. The WhatsApp row wraps as well, so buttons that do not fit move to the
 * next line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  safe: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  barTitle: {
    flex: 1,
    color: palette.white,
    letterSpacing: 0.4,
  },
  content: { padding: 18, paddingTop: 18 + 12 },
  heading: {
    color: palette.white,
    letterSpacing: 0.5,
  },
  section: {
    marginTop: 28,
    // White: it stands on the gradient's blue, where dark blue can hardly be read (1.4:1).
    color: palette.white,
  },
  card: {
    marginTop: 16,
    marginBottom: 30,
    backgroundColor: palette.white,
    borderRadius: 30,
    padding: 22,
    boxShadow: `0px 10px 24px ${palette.blue900A18}`,
    elevation: 6,
  },
  brandRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  logoGlow: { borderRadius: 18, boxShadow: `0px 6px 18px ${palette.blue600A45}` },
  // The logo's own 3:2 shape: a square cut with rounded corners clips its bottom line.
  logo: { width: 114, height: 76, borderRadius: 18 },
  brand: { flex: 1, alignItems: 'flex-start' },
  name: {
    color: palette.blue900,
    letterSpacing: 0.4,
  },
  slogan: { color: palette.grey900 },
  thirdSlogan: { color: palette.grey600 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 14 },
  emailLine: { marginTop: 24, backgroundColor: palette.blue50 },
  locationLine: { marginTop: 24, backgroundColor: palette.orange50 },
  lineText: {
    flex: 1,
    color: palette.grey900,
  },
  whatsApp: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
