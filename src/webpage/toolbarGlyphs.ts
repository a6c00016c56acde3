/**
 * The glyphs that the toolbar draws, by font: each icon font of `@expo/vector-icons` that it draws
 * from, the code point of each glyph in that font, and the subset of the font that holds only
 * those glyphs (made by `scripts/make-toolbar-fonts.ts`, which reads this module).
 */
export const toolbarFonts = {
  material: {
    source: 'MaterialIcons.ttf',
    subset: 'toolbar-material-icons.ttf',
    glyphs: { home: 0xe88a, refresh: 0xe5d5 },
  },
  'material-community': {
    source: 'MaterialCommunityIcons.ttf',
    subset: 'toolbar-material-community-icons.ttf',
    glyphs: { 'arrow-left-circle-outline': 0xf0cde, 'arrow-right-circle-outline': 0xf0ce0 },
  },
} as const;
