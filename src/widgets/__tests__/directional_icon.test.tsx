/*
 * Renders the send icon in both layout directions and checks that it is mirrored horizontally in a
 * right-to-left layout and left as drawn in a left-to-right one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Directional, type TextDirection } from '../../platform/direction';
import { DirectionalIcon } from '../directional_icon';

test.each<[TextDirection, number]>([
  ['rtl', -1],
  ['ltr', 1],
])('a paper plane in a %s layout is drawn with an x scale of %d', (direction, scaleX) => {
  render(
    <Directional direction={direction}>
      <DirectionalIcon name="send" size={20} color="black" testID="plane" />
    </Directional>,
  );
  const style = StyleSheet.flatten(
    screen.getByTestId('plane', { includeHiddenElements: true }).props.style,
  ) as { transform?: { scaleX?: number }[] } | undefined;
  // An icon without any transform counts as scale 1.
  expect(style?.transform?.[0]?.scaleX ?? 1).toBe(scaleX);
});
