/**
 * The toolbar's glyphs in the preview, drawn as `@expo/vector-icons` draws its Material icon sets
 * (a Text in the icon font), from fonts that hold only the toolbar's four glyphs rather than the
 * complete fonts and their glyph maps, which would ship 1.7 MB for them. The browser gets the
 * fonts through the icon set's loader; the Android build has them built in (ToolbarIcons.tsx).
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import materialCommunitySubset from '../../assets/fonts/toolbar-material-community-icons.ttf';
import materialSubset from '../../assets/fonts/toolbar-material-icons.ttf';
import { toolbarFonts } from './toolbarGlyphs';

/** Home and refresh: the classic Material glyphs. */
export const MaterialToolbarIcons = createIconSet(
  toolbarFonts.material.glyphs,
  'toolbar-material',
  materialSubset,
);

/** Material's outlined arrow circles are only in the community font. */
export const MaterialCommunityToolbarIcons = createIconSet(
  toolbarFonts['material-community'].glyphs,
  'toolbar-material-community',
  materialCommunitySubset,
);
