import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import {
  KeyboardAwareScrollView,
  useKeyboardState,
  type IKeyboardState,
} from 'react-native-keyboard-controller';

import { REVEAL_MARGIN } from '../keyboardReveal';
import { KeyboardScroll } from '../KeyboardScroll';

import { AuthField } from './AuthField';
import { SubmitRow } from './SubmitRow';

const M = REVEAL_MARGIN;
const FRAME = 700;

/** Where each field and the button sit in the form, as the layout would measure them. */
const placed = {
  'E-mail': { top: 100, height: 50 },
  Senha: { top: 200, height: 50 },
  button: { top: 320, height: 52 },
};

/** Each field (by its label) and the button's wrapper report their place in the form. */
function stubLayouts() {
  jest.spyOn(View.prototype, 'measureLayout').mockImplementation(function (
    this: View,
    _relativeTo,
    done,
  ) {
    const { accessibilityLabel } = this.props as { accessibilityLabel?: keyof typeof placed };
    const { top, height } = placed[accessibilityLabel ?? 'button'];
    done(0, top, 300, height);
  });
}

/** The keyboard as the library reports it: open at `height`, or closed at 0. */
function keyboardAt(height: number) {
  const state: IKeyboardState = {
    isVisible: height > 0,
    height,
    duration: 250,
    timestamp: 0,
    target: 1,
    type: 'default',
    appearance: 'dark',
  };
  jest.mocked(useKeyboardState).mockImplementation((select) => (select ? select(state) : state));
}

function renderForm() {
  const field = (label: string) => (
    <AuthField label={label} placeholder={label} value="" onChangeText={() => {}} />
  );
  render(
    <KeyboardScroll>
      {field('E-mail')}
      {field('Senha')}
      <SubmitRow error="" label="Entrar" busy={false} onPress={() => {}} />
    </KeyboardScroll>,
  );
  const scroll = screen.UNSAFE_getByType(KeyboardAwareScrollView);
  fireEvent(scroll, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: FRAME } },
  });
  return {
    bottomOffset: () => screen.UNSAFE_getByType(KeyboardAwareScrollView).props.bottomOffset,
    /** The form's content reports a new layout, as when a line appears under a field. */
    relaidOut: () => fireEvent(scroll.findByProps({ collapsable: false }), 'layout'),
  };
}

const buttonBottom = () => placed.button.top + placed.button.height;

describe('KeyboardScroll keeps the focused field and its button above the keyboard', () => {
  beforeEach(() => {
    placed.button.top = 320;
    stubLayouts();
  });

  test.each([
    ['the first field: room for the next field and the button', 'E-mail', 300, 372 - 150 + M],
    ['the last field: room for the button under it', 'Senha', 300, 372 - 250 + M],
    ['a keyboard leaving little room: the field stays in view', 'E-mail', 600, 100 - 50 - M],
  ])('%s', (_, label, keyboard, expected) => {
    keyboardAt(keyboard);
    const form = renderForm();
    expect(form.bottomOffset()).toBe(0);
    fireEvent(screen.getByLabelText(label), 'focus');
    expect(form.bottomOffset()).toBe(expected);
  });

  test('a form that grows under the focused field is measured again', () => {
    keyboardAt(300);
    const form = renderForm();
    fireEvent(screen.getByLabelText('Senha'), 'focus');
    placed.button.top = 360;
    form.relaidOut();
    expect(form.bottomOffset()).toBe(buttonBottom() - 250 + M);
  });

  test('once the field loses focus, changes of the form move nothing', () => {
    keyboardAt(300);
    const form = renderForm();
    fireEvent(screen.getByLabelText('Senha'), 'focus');
    fireEvent(screen.getByLabelText('Senha'), 'blur');
    placed.button.top = 360;
    form.relaidOut();
    expect(form.bottomOffset()).toBe(372 - 250 + M);
  });
});
