import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDirection } from '../platform/direction';
import { appFontFamily } from '../platform/fonts';
import { isRtlLanguage, tr } from '../platform/localization';
import { resetTo, useAppNavigation } from '../navigation/routes';
import { settings } from '../platform/settings';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { WhatsAppButton } from '../widgets/whatsapp_button';
import { Text } from '../platform/text';

const logo = require('../../assets/images/logo.jpeg');

export const aboutSlogans = [
  'امروز تماس بگیرید 📲',
  'فردا صاحب خانه شوید 🏠',
  'خرید • فروش • کرایی جایداد \u{1F5DD}\u{FE0F}',
] as const;
export const companyLocation = 'Kabul, Afghanistan';

const darkBlue = '#0D47A1';

/** The company page: heading, company card with slogans, e-mail, WhatsApp numbers and place. */
export function AboutUsScreen() {
  const navigation = useAppNavigation();
  const direction = useDirection();
  // Physical sides: the heading follows the language, not the page's direction.
  const headingSide = isRtlLanguage() ? 'right' : 'left';
  const numbers = settings.companyPhoneNumbers.slice(0, 3);

  return (
    <View style={styles.screen} testID="about-us-screen">
      <LinearGradient
        colors={[darkBlue, '#1E88E5', '#E3F2FD']}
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
              <MaterialIcons name="arrow-back-ios-new" size={22} color="#FFFFFF" />
            </View>
          </Pressable>
          <Text align="center" style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
            {tr('about_us')}
          </Text>
          <View style={styles.side} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text align={headingSide} style={styles.heading} testID="about-heading">
            {tr('about_company')}
          </Text>
          <Text style={styles.section} testID="about-contact-heading">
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
                <Text style={styles.name}>Dovrana</Text>
                <Text style={[styles.slogan, styles.gap10]}>{aboutSlogans[0]}</Text>
                <Text style={[styles.slogan, styles.gap4]}>{aboutSlogans[1]}</Text>
                <Text style={[styles.thirdSlogan, styles.gap8]}>{aboutSlogans[2]}</Text>
              </View>
            </View>
            <View style={[styles.line, styles.emailLine]} testID="about-email">
              <View aria-hidden>
                <MaterialIcons name="email" size={22} color="#1976D2" />
              </View>
              <Text style={styles.lineText} selectable testID="about-email-text">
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
                <MaterialIcons name="location-on" size={22} color="#FB8C00" />
              </View>
              <Text style={styles.lineText}>{companyLocation}</Text>
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
      <AppBottomNavigation currentIndex={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  safe: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  barTitle: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: 0.4,
    fontFamily: appFontFamily,
  },
  content: { padding: 18, paddingTop: 18 + 12 },
  heading: {
    color: '#FFFFFF',
    fontSize: 30,
    fontWeight: '800',
    letterSpacing: 0.5,
    fontFamily: appFontFamily,
  },
  section: {
    marginTop: 28,
    // White: it stands on the gradient's blue, where dark blue can hardly be read (1.4:1).
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: '800',
    fontFamily: appFontFamily,
  },
  card: {
    marginTop: 16,
    marginBottom: 30,
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    padding: 22,
    boxShadow: '0px 10px 24px rgba(13, 71, 161, 0.18)',
    elevation: 6,
  },
  brandRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  logoGlow: { borderRadius: 24, boxShadow: '0px 6px 18px rgba(30, 136, 229, 0.45)' },
  logo: { width: 95, height: 95, borderRadius: 24 },
  brand: { flex: 1, alignItems: 'flex-start' },
  name: {
    color: darkBlue,
    fontSize: 22,
    fontWeight: '900',
    letterSpacing: 0.4,
    fontFamily: appFontFamily,
  },
  slogan: { color: '#212121', fontSize: 15, fontWeight: 'bold', fontFamily: appFontFamily },
  thirdSlogan: { color: '#757575', fontSize: 14, fontFamily: appFontFamily },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 14 },
  emailLine: { marginTop: 24, backgroundColor: '#E3F2FD' },
  locationLine: { marginTop: 24, backgroundColor: '#FFF3E0' },
  lineText: {
    flex: 1,
    fontSize: 15,
    fontWeight: '600',
    color: '#212121',
    fontFamily: appFontFamily,
  },
  whatsApp: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
