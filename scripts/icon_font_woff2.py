"""Writes public/fonts/MaterialIcons.woff2, the browser's copy of the icon font.

The same glyphs and names as the TTF that @expo/vector-icons ships (WOFF2 is only another
packing of it, about 30 % fewer bytes on the wire than the TTF compressed). Run it again after an
update of @expo/vector-icons:  python3 scripts/icon_font_woff2.py
Needs fontTools with brotli (Debian: python3-fonttools python3-brotli).
"""

import pathlib

from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'
TARGET = ROOT / 'public/fonts/MaterialIcons.woff2'

font = TTFont(SOURCE)
font.flavor = 'woff2'
font.save(TARGET)
print(f'{TARGET.relative_to(ROOT)}: {TARGET.stat().st_size} bytes (TTF {SOURCE.stat().st_size})')
