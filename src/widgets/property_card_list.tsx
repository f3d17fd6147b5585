import { type ComponentType, memo, type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { useLatestReactions } from '../hooks/use_latest_reactions';
import { useStagedReveal } from '../hooks/use_staged_reveal';
import type { Property } from '../models/property';
import {
  type AppNavigation,
  openPropertyDetail,
  useAppNavigation,
} from '../hooks/use_app_navigation';
import { CardSkeleton } from './card/card_skeleton';
import { PropertyCard } from './property_card';

/** The cards built with the list; the rest as they come into its window. */
const initialCards = 3;

interface CardCellProps {
  property: Property;
  navigation: AppNavigation;
  redrawKey: number;
  /** Built at once rather than in a frame of its own. */
  immediate: boolean;
}

/**
 * One card, with the likes and comments of the latest record the app holds for its listing, and
 * a tap action kept for as long as its listing, so that a card whose listing and
 * redraw key are unchanged is not drawn again each time the list moves its window of mounted
 * cards.
 */
const CardCell = memo(function CardCell({
  property: listed,
  navigation,
  redrawKey,
  immediate,
}: CardCellProps) {
  const revealed = useStagedReveal(immediate);
  const property = useLatestReactions(listed);
  const onTap = useCallback(() => openPropertyDetail(navigation, property), [navigation, property]);
  if (!revealed) return <CardSkeleton />;
  return <PropertyCard property={property} onTap={onTap} redrawKey={redrawKey} />;
});

interface PropertyCardListProps {
  properties: readonly Property[];
  /** A new value draws every card again (their hearts already follow the favourites store). */
  redrawKey?: number;
  header?: ComponentType;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * A lazily built list of property cards, each opening its listing's details. Only the cards near
 * the screen are mounted. Drawn again only when its own props change (not by each keystroke in
 * the screen's search field).
 */
export const PropertyCardList = memo(function PropertyCardList({
  properties,
  redrawKey = 0,
  header,
  refreshControl,
  contentContainerStyle,
  testID,
}: PropertyCardListProps) {
  const navigation = useAppNavigation();
  const renderItem = useCallback(
    ({ item, index }: { item: Property; index: number }) => (
      <CardCell
        property={item}
        navigation={navigation}
        redrawKey={redrawKey}
        immediate={index < initialCards}
      />
    ),
    [navigation, redrawKey],
  );
  // The list draws its header again with every move of its window; the header's own props never
  // change.
  const Header = useMemo(() => (header ? memo(header) : undefined), [header]);
  return (
    <FlatList
      data={properties}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      ListHeaderComponent={Header}
      extraData={redrawKey}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      initialNumToRender={initialCards}
      maxToRenderPerBatch={2}
      windowSize={5}
      removeClippedSubviews
      refreshControl={refreshControl}
      testID={testID}
    />
  );
});
