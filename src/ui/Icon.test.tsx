/*
 * Checks which drawable an icon renders, how it is exposed to screen readers, and which set and
 * name pairs its types accept. The first test goes through `drawn`, which reads the props of the
 * rendered images; the second looks at roles and visibility in the rendered tree; the last renders
 * nothing and has its effect only when the file is type-checked.
 */
import { render, screen } from '@testing-library/react-native';
import path from 'node:path';
import type { ComponentProps } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';

/** The drawables the control drew: each one's file, size and tint. */
function drawn() {
  // Throws when no image was rendered, so a missing drawing fails here and not as an empty list.
  return screen.UNSAFE_getAllByType(Image).map((node) => {
    const { source, style } = node.props as { source: { testUri: string }; style: unknown };
    // Flattened first, so that the checks hold whether the style is one object or a nested array.
    const { width, height, tintColor } = StyleSheet.flatten(style as object) as {
      width?: number;
      height?: number;
      tintColor?: string;
    };
    return { file: path.basename(source.testUri), width, height, tintColor };
  });
}

describe('Icon', () => {
  test.each<[string, ComponentProps<typeof Icon>, string]>([
    [
      'Feather, its set unnamed',
      { name: 'calendar', size: 20, color: '#837C74' },
      'feather_calendar.xml',
    ],
    [
      'Feather, named',
      { set: 'feather', name: 'x-circle', size: 14, color: '#E8783B' },
      'feather_x_circle.xml',
    ],
    ['Feather heart', { name: 'heart', size: 20, color: '#837C74' }, 'feather_heart.xml'],
    [
      'Material Design heart',
      { set: 'mdi', name: 'heart', size: 22, color: '#E8783B' },
      'mdi_heart.xml',
    ],
    [
      'Material Design outline',
      { set: 'mdi', name: 'heart-outline', size: 22, color: '#E8783B' },
      'mdi_heart_outline.xml',
    ],
    ['Ionicons', { set: 'ionicons', name: 'eye', size: 24, color: '#F5F0E8' }, 'ionicons_eye.xml'],
  ])('draws the vector drawable of its set and name at its size, tinted: %s', (_, props, file) => {
    render(<Icon {...props} />);
    // The whole list is compared, so a second drawable would fail too. Hyphens in a name become
    // underscores in its file: `x-circle` of Feather gives `feather_x_circle.xml`.
    expect(drawn()).toEqual([
      { file, width: props.size, height: props.size, tintColor: props.color },
    ]);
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
    // The unlabelled icon has no role to query by, so both drawings are found by their host type,
    // in the order they were rendered: heart first, star second.
    const [decorative, labelled] = screen.UNSAFE_root.findAll(
      (node) => String(node.type) === 'Image',
    );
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
