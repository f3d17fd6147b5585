import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { paperGlyph } from './paper_icon';

// The glyph names Paper's own components ask for (snack bar, chips, check boxes, search bars,
// accordions, data tables, app bar), and what a user-facing prop might pass.
const paperNames = [
  'close',
  'check',
  'magnify',
  'arrow-left',
  'arrow-up',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'chevron-down',
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'menu-down',
  'menu-up',
  'page-first',
  'page-last',
  'dots-vertical',
  'eye',
  'eye-off',
  'calendar',
  'alert-circle',
  'information',
  'plus',
  'camera',
  'cog',
];

test('every name Paper draws maps to a glyph MaterialIcons has', () => {
  const missing = paperNames.filter((name) => !(paperGlyph(name) in MaterialIcons.glyphMap));
  expect(missing).toEqual([]);
});

test.each([
  ['magnify', 'search'],
  ['arrow-left', 'arrow-back'],
  ['close', 'close'],
])('%s is drawn as %s', (name, glyph) => {
  expect(paperGlyph(name)).toBe(glyph);
});
