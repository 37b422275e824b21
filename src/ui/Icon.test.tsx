// eslint-disable-next-line no-restricted-imports -- the drawn outlines are checked against their source
import { mdiFire, mdiHeart, mdiHeartOutline } from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { View } from 'react-native';

import { Icon } from './Icon';

const pathNodes = () => screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSVGPath');

/** The outlines the control drew, with their paint. */
function drawnPaths() {
  type Drawn = { d: string; fill?: unknown; stroke?: unknown; strokeWidth?: unknown };
  return pathNodes().map((node) => node.props as Drawn);
}

const ionicon = (name: string) =>
  readFileSync(path.join(__dirname, '../../node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');

describe('Icon', () => {
  test.each([
    ['heart', mdiHeart],
    ['heart-outline', mdiHeartOutline],
    ['fire', mdiFire],
  ] as const)('draws the Material Design %s as its filled outline', (name, d) => {
    render(<Icon set="mdi" name={name} size={22} color="#E8783B" />);
    const [path, ...rest] = drawnPaths();
    expect(rest).toHaveLength(0);
    expect(path?.d).toBe(d);
    expect(path?.stroke).toBeUndefined();
  });

  test('draws a Feather glyph as round strokes of its own width, every shape of it', () => {
    render(<Icon name="calendar" size={20} color="#837C74" />);
    const [path, ...rest] = drawnPaths();
    expect(rest).toHaveLength(0);
    expect(path?.fill).not.toBe(path?.stroke);
    expect(path?.strokeWidth).toBe(2);
    // the frame and its three lines
    expect(path?.d.match(/M/g)).toHaveLength(4);
  });

  test('draws the Ionicons sign-in glyphs from their own outlines, filled or stroked', () => {
    render(
      <View>
        <Icon set="ionicons" name="chevron-back" size={24} color="#F5F0E8" />
        <Icon set="ionicons" name="eye" size={24} color="#F5F0E8" />
      </View>,
    );
    const [chevron, ...eye] = drawnPaths();
    expect(ionicon('chevron-back')).toContain(chevron?.d);
    expect(chevron?.strokeWidth).toBe(48);
    // the pupil (a circle) and the eye itself
    expect(eye).toHaveLength(2);
    expect(ionicon('eye')).toContain(eye[1]?.d);
  });

  test('is hidden from screen readers unless it is given a label', () => {
    render(
      <View>
        <Icon set="mdi" name="heart" size={20} color="#E8783B" />
        <Icon name="star" size={14} color="#E8783B" label="Avaliação" />
      </View>,
    );
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Avaliação' })).toBeOnTheScreen();
    const [decorative, labelled] = pathNodes();
    expect(decorative).not.toBeVisible();
    expect(labelled).toBeVisible();
  });

  test('takes only names of the set it names', () => {
    // Type checks, not runtime checks: each line below must fail to compile.
    // @ts-expect-error not a Material Design glyph the app carries
    void (<Icon set="mdi" name="calendar" size={1} color="red" />);
    // @ts-expect-error a Material Design name without its set
    void (<Icon name="heart-outline" size={1} color="red" />);
    // @ts-expect-error no such set
    void (<Icon set="fontawesome" name="heart" size={1} color="red" />);
  });
});
