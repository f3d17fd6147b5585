/*
 * Draws the localized timeline label and the route's initialIndex, centred; params are read
 * without a fallback, so the route must always carry them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { tr } from '../platform/localization';
import type { RootStackParamList } from '../platform/navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'TimelineScreen'>;

export function TimelineScreen({ route }: Props) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>
        {tr('timeline')} {route.params.initialIndex}
      </Text>
    </View>
  );
}
