import { Image } from 'react-native';

import type { DrawableGlyph, GlyphDrawingProps } from './types';

/** A glyph's vector drawable, drawn black and tinted with the glyph's colour. */
export function GlyphDrawing({ size, glyph, color }: GlyphDrawingProps<DrawableGlyph>) {
  return <Image source={glyph} style={{ width: size, height: size, tintColor: color }} />;
}
