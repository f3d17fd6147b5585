import { render, screen } from '@testing-library/react-native';

import { setLanguageInForce } from '../../../../platform/localization';
import { ReactionRow } from '../reaction_row';

const row = { likesCount: 3, isLiked: false, isLiking: false, commentsCount: 2 };

beforeEach(() => setLanguageInForce('en', { save: 'Save', saved: 'Saved' }));

// Both words are laid out, so the chip keeps the width of the longer; only the shown one is read.
test.each([
  [false, 'Save', 'Saved'],
  [true, 'Saved', 'Save'],
])('a favourite mark of %s shows %s and keeps room for %s', (favourite, shown, reserved) => {
  render(
    <ReactionRow {...row} favourite={favourite} onToggleFavorite={jest.fn()} onLike={jest.fn()} />,
  );
  expect(screen.getByText(shown)).toBeVisible();
  expect(screen.queryByText(reserved)).toBeNull();
  expect(screen.getByText(reserved, { includeHiddenElements: true })).toBeTruthy();
});
