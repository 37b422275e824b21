import Svg, { Path } from 'react-native-svg';

import type { GlyphDrawingProps } from './types';

/** A glyph's outlines as native vector paths. */
export function GlyphDrawing({ size, box, outlines, color }: GlyphDrawingProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`}>
      {outlines.map((outline, index) =>
        outline.stroke === undefined ? (
          <Path key={index} d={outline.d} fill={color} />
        ) : (
          <Path
            key={index}
            d={outline.d}
            fill="none"
            stroke={color}
            strokeWidth={outline.stroke}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </Svg>
  );
}
