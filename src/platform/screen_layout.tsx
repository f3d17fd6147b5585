import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { Directional, type TextDirection } from './direction';

/**
 * What every screen of the stack is drawn in: the language's direction, and a host for Paper's
 * pop-ups inside it, so that dialogs and menus are laid out like the screen that opens them.
 */
export function ScreenLayout({
  direction,
  children,
}: {
  /** Defaults to the language's direction. */
  direction?: TextDirection;
  children: ReactNode;
}) {
  return (
    <Directional direction={direction}>
      <Portal.Host>{children}</Portal.Host>
    </Directional>
  );
}
