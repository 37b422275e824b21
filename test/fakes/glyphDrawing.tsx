// Drawing needs no stand-in: the native paths render in the test renderer as they are.
export { GlyphDrawing } from '../../src/platform/glyphDrawing';
