/*
 * Shows the logo in a one-page horizontal pager over a gradient, with slogans and a spinner, and
 * moves on by itself after splashDuration. Two independent tracks run from mount. A timer replaces
 * this screen with TimelineScreen, while the boot splash is held from the first render and let go
 * once the logo loads, fails to load, or the screen unmounts. The timer does not wait for the
 * logo, so a slow picture never delays the timeline.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { holdBootSplash, releaseBootSplash } from '../platform/boot_splash';
import { tr } from '../platform/localization';
import { replace, useAppNavigation } from '../navigation/routes';
import { splashLogo } from '../platform/splash_logo';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';
import { pageIndexAt } from '../utils/pager';

const slides = [splashLogo];

/** How long the splash stays before the timeline takes its place. */
export const splashDuration = 3000;

/** The logo and slogans, then the timeline at its first tab in place of this screen. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  // Each slide is drawn this wide, so one page of the pager is one slide, and the same width goes
  // to pageIndexAt; a window resize updates both together.
  const { width } = useWindowDimensions();
  const _pageController = useRef<FlatList<typeof splashLogo>>(null);
  const [_currentIndex, setCurrentIndex] = useState(0);
  // The page's own copy of this picture stays on top until the logo here is drawn.
  useState(holdBootSplash);
  // The effect does nothing on mount; the function it returns is the cleanup. It covers leaving
  // before the logo has loaded or failed, and it also runs after onLoad has released, so releasing
  // twice must be harmless.
  useEffect(() => releaseBootSplash, []);

  useEffect(() => {
    // Replace, so that back from the timeline leaves the app.
    const timer = setTimeout(
      () => replace(navigation, 'TimelineScreen', { initialIndex: 0 }),
      splashDuration,
    );
    // Stops a late replace once the screen is gone. If navigation changes identity, the old timer
    // is cleared too and the full 3000 ms starts again.
    return () => clearTimeout(timer);
  }, [navigation]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = pageIndexAt(event.nativeEvent.contentOffset.x, width, slides.length);
    // Scroll events come as often as every 16 ms, so state is set only when the page differs,
    // which spares a redraw per event.
    if (index !== _currentIndex) setCurrentIndex(index);
  };

  return (
    <LinearGradient colors={[palette.blue900, palette.blue600]} style={styles.background}>
      <SafeAreaView style={styles.safe} testID="splash-screen">
        <View style={styles.pagerArea}>
          <FlatList
            ref={_pageController}
            data={slides}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(_, index) => String(index)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.pager}
            renderItem={({ item }) => (
              <View style={{ width, height: 260 }}>
                <Image
                  source={item}
                  style={styles.logo}
                  contentFit="cover"
                  accessibilityLabel="Dovrana"
                  onLoad={releaseBootSplash}
                  onError={releaseBootSplash}
                  testID="splash-logo"
                />
              </View>
            )}
          />
        </View>
        <View style={styles.gap24} />
        <Text align="center" variant="h4Bold" style={styles.slogan}>
          امروز تماس بیگرید 📲 فردا صاحب خانه شوید
        </Text>
        <View style={styles.gap12} />
        <Text align="center" variant="h6" style={styles.subSlogan}>
          خرید ، فروش کرایی جایداد 🗝️
        </Text>
        <View style={styles.gap18} />
        <Text align="center" variant="xl" style={styles.tagline}>
          Dovrana - The Largest dovrana Sellers in💫 Afghanistan❤️
        </Text>
        <View style={styles.gap28} />
        <ActivityIndicator color={palette.white} size="large" accessibilityLabel={tr('loading')} />
        <View style={styles.gap32} />
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The safe area centres its children, so pagerArea stretches itself to give the pager the full
 * width. The height 260 is repeated in pager, logo and the slide's inline style; change all three
 * together.
 */
const styles = StyleSheet.create({
  background: { flex: 1 },
  safe: { flex: 1, alignItems: 'center' },
  pagerArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  pager: { height: 260, flexGrow: 0 },
  logo: { width: '100%', height: 260, borderRadius: 20 },
  gap12: { height: 12 },
  gap18: { height: 18 },
  gap24: { height: 24 },
  gap28: { height: 28 },
  gap32: { height: 32 },
  slogan: {
    color: palette.white,
    paddingHorizontal: 16,
  },
  subSlogan: {
    color: palette.whiteA70,
    paddingHorizontal: 16,
  },
  tagline: {
    color: palette.whiteA70,
    paddingHorizontal: 16,
  },
});
