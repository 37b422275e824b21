import { createElement } from 'react';

import type { GlyphDrawingProps, OutlineGlyph } from './types';

// The browser draws SVG itself: the page's own elements, without a native vector library and
// its per-path property work at every start.
export function GlyphDrawing({ size, glyph, color }: GlyphDrawingProps<OutlineGlyph>) {
  const { box, outlines } = glyph;
  const paint = String(color);
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: `0 0 ${box} ${box}`,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block' },
    },
    outlines.map((outline, index) =>
      createElement(
        'path',
        outline.stroke === undefined
          ? { key: index, d: outline.d, fill: paint }
          : {
              key: index,
              d: outline.d,
              fill: 'none',
              stroke: paint,
              strokeWidth: outline.stroke,
              strokeLinecap: 'round',
              strokeLinejoin: 'round',
            },
      ),
    ),
  );
}
