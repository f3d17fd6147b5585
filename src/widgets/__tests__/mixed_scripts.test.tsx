/*
 * Checks the exact characters, invisible direction marks included, that widgets draw when text of
 * one direction lands in a layout of the other. A table drives the main test: each row holds a
 * language, a function that builds the element and a function that reads the result once it is on
 * screen. The language is set first, then the element is rendered right to left and its text
 * compared in full. Two separate tests cover the comment field's accessible name and the one-line
 * title.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Category } from '../../models/category';
import { Comment } from '../../models/comment';
import { Directional } from '../../platform/direction';
import { type Language, setLanguageInForce, tr } from '../../platform/localization';
import { OneLineUserText } from '../../platform/user_text';
import { CategoryTile } from '../category_grid/category_tile';
import { CommentBox } from '../../screens/property_detail/reactions/comment_box';
import { CommentList } from '../../screens/property_detail/reactions/comment_list';
import { SearchBar } from '../search_bar';

/**
 * FSI opens an isolate whose direction comes from its first strong character, LRI opens one that
 * runs left to right, and PDI closes either. Nested isolates therefore end in two PDIs.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
/**
 * RLO and LRO force the order of the characters up to the matching PDF, whatever their own
 * direction: "000,005" after an RLO is seen as "500,000".
 */
const RLO = '\u202E';
const LRO = '\u202D';
const PDF = '\u202C';

/** Every character a text holds, the invisible ones included. */
function rawText(node: ReactTestInstance | string): string {
  // Nested text elements are walked in order, so a mark counts wherever in the tree it sits.
  return typeof node === 'string' ? node : node.children.map(rawText).join('');
}

const tile = (name: string) => (
  <CategoryTile category={new Category(6, name, 3)} position={0} onPress={() => undefined} />
);
const comment = (text: string, name: string | null = null) => (
  <CommentList comments={[new Comment(text, name, null)]} />
);
const searchBar = (hint: string) => (
  <SearchBar value="" hint={hint} onChangeText={() => undefined} onClear={() => undefined} />
);
const commentBox = () => (
  <CommentBox
    text=""
    onChangeText={() => undefined}
    isSubmitting={false}
    onSend={() => undefined}
  />
);

/**
 * Finds the name by its opening bracket, so a tile case needs a bracket in its name.
 */
const tileName = () => screen.getByText(/\(/);
const commentText = () => screen.getByTestId('comment-text');
/**
 * A hint is a prop of the input and not a child, so it is read as a plain string, which rawText
 * returns unchanged.
 */
const hintOf = (testID: string) => () =>
  screen.getByTestId(testID).props.placeholder as unknown as string;

// What is drawn, per language: [case, language, element, what to read, the characters drawn].
const cases: [string, Language, () => ReactElement, () => ReactTestInstance | string, string][] = [
  // A Latin run in a right-to-left name is set apart with its brackets: wrapped, they stay its own.
  [
    'a wrapped Dari name keeps the brackets of its English',
    'fa',
    () => tile('باغ و ویلا (Villas & Gardens)'),
    tileName,
    `${FSI}باغ و ویلا ${LRI}(Villas & Gardens)${PDI}${PDI}`,
  ],
  [
    'a wrapped Pashto name keeps the brackets of its English',
    'ps',
    () => tile('د مېلمنو کورونه (Guest houses)'),
    tileName,
    `${FSI}د مېلمنو کورونه ${LRI}(Guest houses)${PDI}${PDI}`,
  ],
  [
    'a Dari name on an English screen',
    'en',
    () => tile('مهمانخانه‌ها (Guest houses)'),
    tileName,
    `${FSI}مهمانخانه‌ها ${LRI}(Guest houses)${PDI}${PDI}`,
  ],
  // A hint runs in its own direction inside a right-to-left field.
  [
    'the feed search hint',
    'en',
    () => searchBar('Search properties...'),
    hintOf('search-input'),
    `${FSI}Search properties...${PDI}`,
  ],
  ['the comment hint', 'en', commentBox, hintOf('comment-input'), `${FSI}Write a comment...${PDI}`],
  [
    'the Dari comment hint',
    'fa',
    commentBox,
    hintOf('comment-input'),
    `${FSI}نظر خود را بنویسید...${PDI}`,
  ],
  [
    'the Pashto search hint',
    'ps',
    () => searchBar('کټګورۍ ولټوئ...'),
    hintOf('search-input'),
    `${FSI}کټګورۍ ولټوئ...${PDI}`,
  ],
  // Overrides and embeddings from the server or the user are not drawn.
  [
    'an English comment spoofing a price',
    'en',
    () => comment(`Price ${RLO}000,005${PDF} AF`),
    commentText,
    `${FSI}Price 000,005 AF${PDI}`,
  ],
  [
    'a Dari comment spoofing a price',
    'fa',
    () => comment(`قیمت ${RLO}000,005${PDF} افغانی`),
    commentText,
    `${FSI}قیمت 000,005 افغانی${PDI}`,
  ],
  [
    'a Pashto name reversed by an override',
    'ps',
    () => comment('ښه ځای', `${LRO}احمد${PDF}`),
    () => screen.getByTestId('comment-name'),
    `${FSI}احمد${PDI}`,
  ],
];

// The layout is right to left for the English rows too, which is where an English hint or comment
// needs its isolate.
test.each(cases)('%s (%s)', (_, language, element, read, expected) => {
  setLanguageInForce(language);
  const Element = element;
  render(
    <Directional direction="rtl">
      <Element />
    </Directional>,
  );
  expect(rawText(read())).toBe(expected);
});

// Marks in the label would make it differ from the plain translation, although the placeholder of
// the same field carries them.
test('the hint is the only text of the field that is isolated: its name is the words alone', () => {
  setLanguageInForce('en');
  render(commentBox());
  expect(screen.getByTestId('comment-input').props.accessibilityLabel).toBe(tr('write_comment'));
});

// The isolates stay in the full string handed to the text element; the cut is left to the platform
// through numberOfLines and ellipsizeMode.
test('a one-line title is cut at the end of its words, in their own order', () => {
  render(<OneLineUserText testID="title">{'باغ و ویلا (Villas & Gardens)'}</OneLineUserText>);
  const title = screen.getByTestId('title');
  expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  expect(rawText(title)).toBe(`${FSI}باغ و ویلا ${LRI}(Villas & Gardens)${PDI}${PDI}`);
});
