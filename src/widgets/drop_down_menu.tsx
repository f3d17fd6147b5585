import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { Directional, useDirection } from '../platform/direction';

interface DropDownMenuProps {
  /** The control that opens the menu; `open` tells it whether the menu shows. */
  anchor: (menu: { open: boolean; openMenu: () => void }) => ReactNode;
  /** The entries; each closes the menu through `closeMenu` when chosen. */
  children: (closeMenu: () => void) => ReactNode;
  /** As wide as its anchor when given, so that it lines up with it in either direction. */
  width?: number;
}

/**
 * A Paper menu that drops down from its anchor, built fresh for every opening. Its entries are
 * drawn in a portal, away from the screen: they are given the direction of the screen itself.
 */
export function DropDownMenu({ anchor, children, width }: DropDownMenuProps) {
  const direction = useDirection();
  const [open, setOpen] = useState(false);
  // Paper's menu drops an opening that comes while its closing animation still runs; a fresh
  // menu per opening starts visible instead.
  const [openings, setOpenings] = useState(0);
  const openMenu = () => {
    setOpenings((count) => count + 1);
    setOpen(true);
  };
  const closeMenu = () => setOpen(false);
  // Paper's menu runs a closing animation when it is first drawn, and in the browser it ends by
  // focusing its anchor: a field tapped right after the screen opened would lose its keys to the
  // menu's button. Until its first opening the anchor stands alone, in a box like the menu's.
  if (openings === 0) {
    return <View collapsable={false}>{anchor({ open, openMenu })}</View>;
  }
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={closeMenu}
      anchorPosition="bottom"
      contentStyle={width === undefined ? undefined : { width }}
      anchor={anchor({ open, openMenu })}
    >
      <Directional direction={direction} style={styles.entries}>
        {children(closeMenu)}
      </Directional>
    </Menu>
  );
}

const styles = StyleSheet.create({ entries: { flex: 0 } });
