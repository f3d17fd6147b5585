import type { Category } from '../models/category';

/**
 * The categories whose name, or whose listing count written in digits, contains `searchText`
 * exactly as typed: case kept, nothing trimmed. An empty text keeps every category. The
 * server's order is kept.
 */
export function filterCategories(
  categories: readonly Category[],
  searchText: string,
): readonly Category[] {
  if (searchText === '') return categories;
  return categories.filter(
    (category) =>
      category.name.includes(searchText) || String(category.propertiesCount).includes(searchText),
  );
}
