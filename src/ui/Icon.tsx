import { View, type ColorValue } from 'react-native';

import { GlyphDrawing } from '@/platform/glyphDrawing';

import { feather, ionicons, mdi, type Glyph } from './glyphs';

const sets = { feather, ionicons, mdi } as const;

type Sets = typeof sets;
export type IconSet = keyof Sets;
export type FeatherGlyph = keyof Sets['feather'];

/** A glyph of one set; Feather when no set is named. */
type Named = {
  [S in IconSet]: S extends 'feather'
    ? { set?: S; name: keyof Sets[S] }
    : { set: S; name: keyof Sets[S] };
}[IconSet];

type Props = Named & {
  size: number;
  color: ColorValue;
  /** Announced as an image with this name; without it the glyph is hidden from screen readers. */
  label?: string;
};

/** A glyph of the app's icon sets, drawn as vectors (a drawable on Android, SVG in the browser). */
export function Icon({ set = 'feather', name, size, color, label }: Props) {
  const glyph: Glyph = (sets[set] as Record<string, Glyph>)[name];
  return (
    <View
      style={{ width: size, height: size }}
      accessible={label !== undefined}
      aria-hidden={label === undefined}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
    >
      <GlyphDrawing size={size} glyph={glyph} color={color} />
    </View>
  );
}
