import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { replace, useAppNavigation } from '../platform/navigation';

export function SplashScreen() {
  const navigation = useAppNavigation();
  useEffect(() => {
    const timer = setTimeout(() => replace(navigation, 'TimelineScreen', { initialIndex: 0 }), 3000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0D47A1' }}>
      <Text style={{ color: 'white' }}>Dovrana - The Largest dovrana Sellers in💫 Afghanistan❤️</Text>
    </View>
  );
}
