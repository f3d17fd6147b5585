/*
 * Renders widgets that show names, titles, comments and prices inside a right-to-left layout and
 * compares the exact characters drawn, invisible direction marks included. Each case supplies a
 * function that builds the element, the test ID of the text to read and the string expected there,
 * and one shared test body runs them all.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Category } from '../../models/category';
import { Comment } from '../../models/comment';
import { Directional } from '../../platform/direction';
import { setLanguageInForce } from '../../platform/localization';
import { listing } from '../../testing/listings';
import { CategoryTile } from '../category_grid/category_tile';
import { _MenuTile } from '../../screens/menu_screen/menu_tile';
import { PropertyRequestRow } from '../../screens/my_property_requests_screen/property_request_row';
import { CommentList } from '../../screens/property_detail/reactions/comment_list';

/**
 * Unicode direction controls. FSI opens a run that takes its direction from its first strong
 * letter, LRI opens a left-to-right one, and PDI closes either. RLO forces the letters after it
 * right to left, so it must not survive from user text.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';
const LRI = '\u2066';

/** Every character a text holds, the invisible ones included. */
function rawText(node: ReactTestInstance | string): string {
  // Nested text elements are joined in drawing order, so marks placed in separate children still
  // count.
  return typeof node === 'string' ? node : node.children.map(rawText).join('');
}

/**
 * Mixes both directions: the Persian start makes the whole run right-to-left, so the menu case
 * expects the bracketed Latin part in an isolate of its own, hence two PDIs at the end.
 */
const villas = 'باغ و ویلا (Villas & Gardens)';

// User texts shown as runs of their own: their direction, and any override they hold, stop at
// their end, so the text around them (the count, the line they stand in) keeps its order.
const cases: [string, () => ReactElement, string, string][] = [
  [
    'a comment holding an override, drawn without it',
    () => <CommentList comments={[new Comment(`nice ${RLO}place`, 'Ali', null)]} />,
    'comment-text',
    `${FSI}nice place${PDI}`,
  ],
  [
    'a name with a stray closing isolate',
    () => <CommentList comments={[new Comment('hello', `Ali${PDI}${RLO}`, null)]} />,
    'comment-name',
    `${FSI}Ali${PDI}`,
  ],
  [
    'a request title',
    () => <PropertyRequestRow property={listing({ title: 'Shop near Kabul University' })} />,
    'request-title',
    `${FSI}Shop near Kabul University${PDI}`,
  ],
  [
    'a request price with its unit',
    () => <PropertyRequestRow property={listing({ price: 25000 })} />,
    'request-price',
    `${FSI}25000 AFN${PDI}`,
  ],
  [
    'a category name in the menu',
    () => (
      <_MenuTile
        icon="category"
        title={villas}
        onTap={() => undefined}
        direction="ltr"
        testID="t"
      />
    ),
    'menu-tile-title',
    `${FSI}باغ و ویلا ${LRI}(Villas & Gardens)${PDI}${PDI}`,
  ],
  [
    "a tile's count with its label, one run in the label's order",
    () => (
      <CategoryTile category={new Category(6, villas, 12)} position={0} onPress={() => undefined} />
    ),
    'category-tile-count',
    `${FSI}12 Property${PDI}`,
  ],
];

test.each(cases)('%s', (_, element, testID, expected) => {
  // The language is set before rendering because the count's label is translated: "12 Property"
  // needs this entry.
  setLanguageInForce('en', { property: 'Property' });
  const Element = element;
  render(
    <Directional direction="rtl">
      <Element />
    </Directional>,
  );
  // The whole string is compared, so a missing or extra mark fails. In the name case the user's
  // own PDI must be dropped, or it would close the isolate early.
  expect(rawText(screen.getByTestId(testID))).toBe(expected);
});
