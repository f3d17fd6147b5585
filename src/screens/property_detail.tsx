import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../platform/navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'PropertyDetail'>;

export function PropertyDetail({ route }: Props) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.params.property.title}</Text>
    </View>
  );
}
