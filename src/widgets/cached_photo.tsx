import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

/**
 * A listing's photo through the image cache, covering its box and fading in; the same set-up for
 * the card's pager and the listing page's gallery, so that both keep one cached copy.
 */
export function CachedPhoto({
  uri,
  label,
  style,
  onLoad,
  onError,
  testID,
}: {
  uri: string;
  /** The photo's text alternative (the listing's title); on the web the photo's alt. */
  label?: string;
  style: StyleProp<ImageStyle>;
  onLoad: () => void;
  onError: () => void;
  testID: string;
}) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={200}
      recyclingKey={uri}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
