/*
 * Shows a listing's title in the middle of a white page, under a back arrow and above the bottom
 * navigation bar. The listing comes whole in the route's parameters, so nothing is fetched here
 * and the title is there on the first render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appFontFamily } from '../platform/fonts';
import type { RootStackParamList } from '../platform/navigation';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { BackArrowIcon } from '../widgets/back_arrow_icon';

/**
 * Ties the props to the 'PropertyDetail' entry of the stack's parameter list, so the compiler
 * checks the use of route.params.property.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'PropertyDetail'>;

/** Stand-in detail page: the listing's title, a back arrow and the bar with the feed tab marked. */
export function PropertyDetail({ navigation, route }: Props) {
  // The bottom edge is left out of the safe area because the navigation bar sits below it, outside
  // that view. The hitSlop widens the arrow's touch area by 8 on each side.
  return (
    <View style={styles.screen} testID="property-detail">
      <SafeAreaView style={styles.content} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="back"
            testID="detail-back"
            hitSlop={8}
          >
            <BackArrowIcon size={24} color="#212121" />
          </Pressable>
        </View>
        <View style={styles.body}>
          <Text style={styles.title} testID="detail-title">
            {route.params.property.title}
          </Text>
        </View>
      </SafeAreaView>
      <AppBottomNavigation currentIndex={0} />
    </View>
  );
}

/**
 * body fills the space under the header, so the title is centred in that space and not on the
 * whole screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', fontFamily: appFontFamily, textAlign: 'center' },
});
