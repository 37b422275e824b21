// Drawing needs no stand-in: the drawable renders in the test renderer as it is.
export { GlyphDrawing } from '../../src/platform/glyphDrawing';
