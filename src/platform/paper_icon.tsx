import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * Paper names its own glyphs (snack bar close, check boxes, drop-downs, search bars) after
 * MaterialCommunityIcons; the app ships MaterialIcons only, so those names are drawn with the
 * nearest MaterialIcons glyph.
 */
const paperGlyphs: Readonly<Record<string, MaterialIconName>> = {
  'alert-circle': 'error',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'calendar-today',
  camera: 'photo-camera',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  cog: 'settings',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  information: 'info',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  plus: 'add',
};

/** The MaterialIcons glyph that draws a name Paper asks for. */
export function paperGlyph(name: string): MaterialIconName {
  if (Object.prototype.hasOwnProperty.call(paperGlyphs, name)) return paperGlyphs[name];
  // Names both families share ('close', 'check', 'chevron-left', ...) pass through.
  return name as MaterialIconName;
}

type GlyphProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * MaterialIcons under Paper's glyph names. Metro hands this to Paper in place of the
 * family it would load (metro.config.js), so the components that draw a glyph without the
 * settings below (snack bar, chips, check boxes, search bars) use it too.
 */
export default function PaperGlyphIcon({ name, ...rest }: GlyphProps) {
  return <MaterialIcons name={paperGlyph(name)} {...rest} />;
}

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialIcons
      name={paperGlyph(name)}
      color={color}
      size={size}
      testID={testID}
      // Paper asks for a mirrored glyph in a right-to-left layout.
      style={direction === 'rtl' ? mirrored : undefined}
      aria-hidden
    />
  );
}

const mirrored = { transform: [{ scaleX: -1 }] };

/** Paper draws its icons with the app's one icon family. */
export const paperSettings: Settings = { icon: PaperIcon };
