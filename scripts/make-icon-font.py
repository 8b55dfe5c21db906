#!/usr/bin/env python3
"""Draws the app's icon font: only the Ionicons glyphs the app uses, and their glyph map.

The full Ionicons font is 390 KB with a 30 KB glyph map for about ten icons. Add a name to ICONS
and run the script with fontTools (Debian's python3-fonttools: `/usr/bin/python3
scripts/make-icon-font.py`); it writes assets/fonts/zentile-icons.ttf and src/ui/iconGlyphs.json.
"""
import json
import pathlib

from fontTools import subset

ICONS = [
    "alert-circle-outline",
    "arrow-back",
    "checkmark-circle",
    "compass",
    "compass-outline",
    "eye-off-outline",
    "eye-outline",
    "flag",
    "flag-outline",
    "home",
    "home-outline",
    "information-circle-outline",
    "mail-unread-outline",
    "podium",
    "podium-outline",
    "star",
    "star-outline",
    "warning-outline",
]

ROOT = pathlib.Path(__file__).resolve().parent.parent
VENDOR = ROOT / "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons"
FONT_OUT = ROOT / "assets/fonts/zentile-icons.ttf"
GLYPHS_OUT = ROOT / "src/ui/iconGlyphs.json"


def main() -> None:
    glyphs = json.loads((VENDOR / "glyphmaps/Ionicons.json").read_text())
    chosen = {name: glyphs[name] for name in sorted(ICONS)}
    options = subset.Options()
    options.name_IDs = ["*"]
    options.notdef_outline = True
    font = subset.load_font(str(VENDOR / "Fonts/Ionicons.ttf"), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=list(chosen.values()))
    subsetter.subset(font)
    FONT_OUT.parent.mkdir(parents=True, exist_ok=True)
    subset.save_font(font, str(FONT_OUT), options)
    GLYPHS_OUT.write_text(json.dumps(chosen, indent=2) + "\n")
    print(f"{FONT_OUT.relative_to(ROOT)}: {FONT_OUT.stat().st_size} bytes, {len(chosen)} icons")


if __name__ == "__main__":
    main()
