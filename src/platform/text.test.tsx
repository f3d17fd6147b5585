import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { Directional, type TextDirection } from './direction';
import { appFontFamily, fontSizes } from './theme';
import { rightToLeftField, Text } from './text';
import { resolveTextAlign, type TextSide } from './text_side';

const styleOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {}) as TextStyle;

// What each platform's own rule needs to draw a text at the side, per direction of its box.
// Android and iOS read left and right relative to the layout (swapped in a right-to-left box);
// the browser and the phones' text fields take them as physical sides.
const sides: [TextSide, TextDirection, { phone: string; field: string }][] = [
  ['start', 'ltr', { phone: 'left', field: 'left' }],
  ['start', 'rtl', { phone: 'left', field: 'right' }],
  ['end', 'ltr', { phone: 'right', field: 'right' }],
  ['end', 'rtl', { phone: 'right', field: 'left' }],
  ['left', 'ltr', { phone: 'left', field: 'left' }],
  ['left', 'rtl', { phone: 'right', field: 'left' }],
  ['right', 'ltr', { phone: 'right', field: 'right' }],
  ['right', 'rtl', { phone: 'left', field: 'right' }],
  ['center', 'ltr', { phone: 'center', field: 'center' }],
  ['center', 'rtl', { phone: 'center', field: 'center' }],
];

describe(`a text's side on ${Platform.OS}`, () => {
  test.each(sides)('%s in a %s box', (side, direction, expected) => {
    render(
      <Directional direction={direction}>
        <Text align={side} testID="text" style={{ textAlign: 'auto' }}>
          Dovrana
        </Text>
      </Directional>,
    );
    // A style's own textAlign never wins over the side.
    expect(styleOf('text').textAlign).toBe(expected.phone);
    expect(resolveTextAlign(side, direction, 'field')).toBe(expected.field);
  });

  test.each(sides)('%s in a %s box in the browser', (side, direction, expected) => {
    expect(resolveTextAlign(side, direction, 'text', 'web')).toBe(expected.field);
    expect(resolveTextAlign(side, direction, 'field', 'web')).toBe(expected.field);
  });

  test('a text with no side stands at its screen start, whatever its script', () => {
    render(
      <Directional direction="rtl">
        <Text testID="latin">Shop near Kabul University</Text>
        <Text testID="dari">آپارتمان ۲ اتاقه</Text>
      </Directional>,
    );
    // Start in a right-to-left box is "left" to both phones, which draw it at the right.
    expect(styleOf('latin').textAlign).toBe('left');
    expect(styleOf('dari').textAlign).toBe('left');
  });

  test('a text inside another takes no side of its own', () => {
    render(
      <Directional direction="rtl">
        <Text align="right" testID="outer">
          12 <Text testID="inner">Property</Text>
        </Text>
      </Directional>,
    );
    expect(styleOf('outer').textAlign).toBe('left');
    expect(styleOf('inner').textAlign).toBeUndefined();
  });
});

describe('a text variant', () => {
  test("sets the family, size and weight, under the text's own style", () => {
    render(
      <Text variant="xlBold" style={{ fontSize: 40 }} testID="outer">
        12{' '}
        <Text variant="xs" testID="inner">
          Property
        </Text>
      </Text>,
    );
    expect(styleOf('outer')).toMatchObject({
      fontFamily: appFontFamily,
      fontWeight: 'bold',
      fontSize: 40,
    });
    // A text inside another takes its own variant, not only its parent's.
    expect(styleOf('inner')).toMatchObject({ fontFamily: appFontFamily, fontSize: fontSizes.xs });
    expect(styleOf('inner').fontWeight).toBeUndefined();
  });
});

describe(`a right-to-left text field on ${Platform.OS}`, () => {
  test('runs right to left in a left-to-right screen', () => {
    render(
      <Directional direction="ltr">
        <TextInput testID="field" {...rightToLeftField()} />
      </Directional>,
    );
    const style = styleOf('field');
    // Android ignores the writing direction: the field's own layout direction carries it there.
    expect(style).toMatchObject({ direction: 'rtl', writingDirection: 'rtl', textAlign: 'right' });
  });
});
