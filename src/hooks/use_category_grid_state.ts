import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { Category } from '../models/category';
import { ApiService } from '../services/api_service';
import { type LatestRequest, useLatestRequest } from './use_latest_request';
import { useMounted } from './use_mounted';

/**
 * Everything a category grid draws from. The screen that shows the grid owns it (by calling
 * `useCategoryGridState`), so it lives as long as that screen, across tab switches.
 */
export interface CategoryGridState {
  _categoriesFuture: LatestRequest<Category[]>;
  /**
   * The length of the list the latest settled request delivered; null before the first list and
   * after a failure. While a new request waits, it still holds the previous count.
   */
  settledCount: number | null;
  /** Exactly what was typed. */
  searchText: string;
  setSearchText: (text: string) => void;
  _searchFocusNode: RefObject<TextInput | null>;
  searchFocused: boolean;
  _onSearchFocusChange: (focused: boolean) => void;
  /** Starts a new request and returns at once; the grid shows its pending view meanwhile. */
  _refreshCategories: () => void;
}

/** Starts the first category request when the owner is first shown. */
export function useCategoryGridState(): CategoryGridState {
  const _categoriesFuture = useLatestRequest<Category[]>();
  const replaceRequest = _categoriesFuture.replace;
  const [settledCount, setSettledCount] = useState<number | null>(null);
  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const _searchFocusNode = useRef<TextInput>(null);
  const mounted = useMounted();
  const latest = useRef<Promise<Category[]> | null>(null);

  const _refreshCategories = useCallback(() => {
    const next = replaceRequest(() => ApiService.getCategories());
    latest.current = next;
    const settle = (count: number | null) => {
      if (mounted.current && latest.current === next) setSettledCount(count);
    };
    next.then(
      (list) => settle(list.length),
      () => settle(null),
    );
  }, [replaceRequest, mounted]);

  useEffect(() => {
    _refreshCategories();
  }, [_refreshCategories]);

  return {
    _categoriesFuture,
    settledCount,
    searchText,
    setSearchText,
    _searchFocusNode,
    searchFocused,
    _onSearchFocusChange: setSearchFocused,
    _refreshCategories,
  };
}

/** The count the header shows, or null when it is hidden. */
export function headerCount(state: CategoryGridState): number | null {
  const current = state._categoriesFuture.state;
  if (current.status === 'done') return current.value.length;
  if (current.status === 'failed') return null;
  return state.settledCount;
}
