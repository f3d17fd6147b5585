/*
 * Checks the categories grid in its two settings: as tab 2 of the timeline and as a screen pushed
 * above it. Category requests stay pending until a test calls answerAll, so the loading state can
 * be seen before the grid. The second test keeps both grids mounted at once to show that search
 * text and request belong to each one separately.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Category } from '../../models/category';
import { setLanguageInForce } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { TimelineScreen } from '../timeline_screen';

/**
 * Holds the resolver of each category request in the order asked; its length is therefore the
 * number of requests made so far in the test.
 */
let answers: ((value: Category[]) => void)[];
const categories = [new Category(1, 'Houses', 12), new Category(2, 'Flats', 5)];

beforeAll(loadIconFont);

beforeEach(() => {
  setLanguageInForce('en', {});
  answers = [];
  // This promise never settles, so the property feed stays pending and only the categories change
  // what is drawn.
  jest.spyOn(ApiService, 'getProperties').mockReturnValue(new Promise(() => undefined));
  jest
    .spyOn(ApiService, 'getCategories')
    .mockImplementation(() => new Promise<Category[]>((resolve) => answers.push(resolve)));
});

afterEach(() => jest.restoreAllMocks());

// Other pages of the shell (the menu) may ask for categories too: answer every request made.
const answerAll = () => act(async () => answers.forEach((answer) => answer(categories)));
/**
 * With a pushed screen open there are two grids in the tree; the last one is the one on top.
 */
const visible = () => screen.getAllByTestId('category-grid').at(-1)!;

test('as the timeline tab: app bar title, no back control, the grid on its own request', async () => {
  renderInStack(() => <TimelineScreen initialIndex={2} />);
  const page = within(screen.getByTestId('timeline-page-2'));
  expect(page.getByRole('header').props.children).toBe('categories_title');
  expect(page.queryByTestId('categories-back')).toBeNull();
  // Pending: a spinner alone, no text and no header.
  expect(within(page.getByTestId('loading-view')).queryAllByText(/./)).toEqual([]);
  expect(page.queryByTestId('categories-header')).toBeNull();

  await answerAll();
  expect(page.getByTestId('categories-header')).toBeTruthy();
  expect(within(page.getByTestId('categories-header')).getByText('categories_title')).toBeTruthy();
});

test('a pushed screen has its own empty search and request, and a back control that closes it', async () => {
  const { navigation, routes } = renderInStack(() => <TimelineScreen initialIndex={2} />);
  await answerAll();
  // "Fl" matches "Flats" but not "Houses", so one of the two tiles remains.
  fireEvent.changeText(screen.getByTestId('categories-search-input'), 'Fl');
  expect(screen.queryAllByTestId(/^category-tile-\d+$/)).toHaveLength(1);

  // Counted just before the push, since the number of requests made by the shell's own pages is
  // not fixed here.
  const before = answers.length;
  await act(async () => navigation.dispatch(StackActions.push('CategoriesScreen')));
  expect(answers).toHaveLength(before + 1);
  // This calls the earlier resolvers again as well, which does nothing because a settled promise
  // ignores further calls.
  await answerAll();
  const pushed = within(visible());
  // The tab below still holds "Fl", so an empty field and two tiles show that the search text is
  // not shared.
  expect(pushed.getByTestId('categories-search-input').props.value).toBe('');
  expect(pushed.queryAllByTestId(/^category-tile-\d+$/)).toHaveLength(2);

  // The single-match query works with both grids mounted because the tab version draws no back
  // control.
  const back = screen.getByTestId('categories-back');
  expect(back.props.accessibilityLabel).toBe('back');
  await act(async () => fireEvent.press(back));
  expect(routes().map((route) => route.name)).toEqual(['Host']);
  // The tab page kept its search.
  expect(screen.getByTestId('categories-search-input').props.value).toBe('Fl');
});
