/*
 * Mounts small screens in the app's stack, has them show a message from an effect, then inspects
 * the rendered tree. Direction and position are read by climbing from an element to the nearest
 * host ancestor whose style sets them. The cases cover the direction of messages and pop-ups, the
 * cut-off of long texts, and the clearance above a tab bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { loadIconFont, renderInStack } from '../testing/navigation_harness';
import { Directional, type TextDirection } from './direction';
import { setLanguageInForce } from './localization';
import { useSnackBar } from './snack_bar';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';

/** The direction the nearest laid-out ancestor gives the element. */
function directionOf(element: ReactTestInstance): string | undefined {
  // The search starts at the element itself. Only host nodes, whose type is a string, count: a
  // component may receive a style that it never passes on to a drawn view.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { direction?: string } | undefined;
    if (typeof node.type === 'string' && style?.direction) return style.direction;
  }
  return undefined;
}

function Screen() {
  const show = useSnackBar();
  useEffect(() => show('a message'), [show]);
  return (
    <Portal>
      <Text>a pop-up</Text>
    </Portal>
  );
}

beforeAll(loadIconFont);
beforeEach(() => setLanguageInForce('en', {}));

describe('snack bars and pop-ups', () => {
  test.each<TextDirection>(['rtl', 'ltr'])(
    'take the direction of a %s screen',
    async (direction) => {
      renderInStack(Screen, { direction });
      // An empty async act lets pending effects and promises settle, so the message is on show
      // before the lookups.
      await act(async () => undefined);
      expect(directionOf(screen.getByText('a message'))).toBe(direction);
      expect(directionOf(screen.getByText('a pop-up'))).toBe(direction);
    },
  );

  test('a right-to-left part of a left-to-right screen shows its messages right to left', async () => {
    renderInStack(() => (
      <Directional direction="rtl">
        <Screen />
      </Directional>
    ));
    await act(async () => undefined);
    expect(directionOf(screen.getByText('a message'))).toBe('rtl');
  });
});

test('a long failure shows a few lines; a screen reader gets all of it', async () => {
  // The repeated part is 33 characters, so 40 copies add 1,320, far more than four lines hold.
  const long = `Could not send: Exception: Failed: 422 - ${'{"errors":{"phone":["too long"]}}'.repeat(40)}`;
  function Failing() {
    const show = useSnackBar();
    useEffect(() => show(long), [show]);
    return null;
  }
  renderInStack(Failing);
  await act(async () => undefined);
  const text = screen.getByTestId('snack-bar-text');
  expect(text.props.numberOfLines).toBe(4);
  expect(text.props.accessibilityLabel).toBe(long);
  expect(text.props.children).toBe(long);
});

describe('snack bars and the tab bar', () => {
  /** The bottom of the wrapper that places the snack bar: how far above the screen's edge. */
  function snackBarBottom(): number | undefined {
    // The loop has no update step, so the body moves to the parent itself. It must stop at the
    // nearest absolute host node: the host's full-screen overlay further out is absolute too, with
    // a bottom of 0.
    for (let node: ReactTestInstance | null = screen.getByTestId('snack-bar'); node; ) {
      const style = StyleSheet.flatten(node.props.style) as
        | { bottom?: number; position?: string }
        | undefined;
      if (typeof node.type === 'string' && style?.position === 'absolute') return style.bottom;
      node = node.parent;
    }
    return undefined;
  }

  // Lets the test take the bar away from outside the component; the effect below fills in the real
  // function.
  const bar = { hide: () => undefined as void };
  function WithTabs() {
    const show = useSnackBar();
    const [barShown, setBarShown] = useState(true);
    useEffect(() => {
      bar.hide = () => setBarShown(false);
    }, []);
    useEffect(() => show('saved'), [show]);
    return barShown ? <AppBottomNavigation currentIndex={0} /> : null;
  }

  test('stand above the bar of the screen on show, and at the bottom once it is gone', async () => {
    renderInStack(WithTabs);
    await act(async () => undefined);
    expect(snackBarBottom()).toBe(0);
    // The test renderer computes no layout, so the bar's height has to be reported by hand.
    fireEvent(screen.getByTestId('app-bottom-navigation'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 393, height: 64 } },
    });
    expect(snackBarBottom()).toBe(64);
    // Unmounting the bar withdraws its clearance, and the largest of none is 0.
    act(() => bar.hide());
    expect(snackBarBottom()).toBe(0);
  });
});
