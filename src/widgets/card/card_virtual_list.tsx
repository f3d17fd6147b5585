import { VirtualizedList } from 'react-native';

/** The lazily built list under the card lists. On a phone React Native's own. */
export const CardVirtualList = VirtualizedList;
