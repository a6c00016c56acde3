/**
 * The toolbar's glyphs on Android: a Text in the icon font, exactly as `@expo/vector-icons` draws
 * its Material icon sets, from fonts that hold only the toolbar's four glyphs. The fonts are built
 * into the app (the expo-font config plugin copies them into the Android project's font assets,
 * where the platform finds a family by its file name), so no font loader ships in the app's
 * bundle and the glyphs are there on the first frame.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { toolbarFonts } from './toolbarGlyphs';

type Fonts = typeof toolbarFonts;

interface GlyphProps<F extends keyof Fonts> {
  readonly name: keyof Fonts[F]['glyphs'];
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

/** The family under which Android finds a font of the app's font assets: its file's base name. */
function embeddedFamily(font: keyof Fonts): string {
  return toolbarFonts[font].subset.replace(/\.ttf$/, '');
}

function glyphComponent<F extends keyof Fonts>(font: F) {
  const fontFamily = embeddedFamily(font);
  const glyphs: Readonly<Record<PropertyKey, number>> = toolbarFonts[font].glyphs;
  return function ToolbarGlyph({ name, size, color, style }: GlyphProps<F>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name] ?? 0x3f)}
      </Text>
    );
  };
}

/** Home and refresh: the classic Material glyphs. */
export const MaterialToolbarIcons = glyphComponent('material');

/** Material's outlined arrow circles are only in the community font. */
export const MaterialCommunityToolbarIcons = glyphComponent('material-community');
