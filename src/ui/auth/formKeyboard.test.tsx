/*
 * Renders two fields and a submit button inside KeyboardScroll and checks where the form scrolls
 * and how much room it gains below. Nothing is really laid out: measureLayout answers from
 * `placed`, keyboard events are emitted by hand, and the scroll position is read from the mocked
 * scrollTo. Both `placed` and the keyboard's state outlive a single test, so they are put back
 * around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, View } from 'react-native';

import { REVEAL_MARGIN } from '../keyboardReveal';
import { KeyboardScroll } from '../KeyboardScroll';

import { AuthField } from './AuthField';
import { SubmitRow } from './SubmitRow';

const M = REVEAL_MARGIN;
const FRAME = 800;

/** Where each field and the button sit in the form, as the layout would measure them. */
const placed = {
  'E-mail': { top: 300, height: 50 },
  Senha: { top: 400, height: 50 },
  button: { top: 520, height: 52 },
};
/**
 * A function, not a constant, because tests move the button: 520 + 52 = 572 at first, 612 once its
 * top is 560.
 */
const buttonBottom = () => placed.button.top + placed.button.height;

/** Each field (by its label) and the button's wrapper report their place in the form. */
function stubLayouts() {
  // An ordinary function, since `this` must be the View being measured; an arrow function would
  // lose it.
  jest.spyOn(View.prototype, 'measureLayout').mockImplementation(function (
    this: View,
    _relativeTo,
    done,
  ) {
    // The label picks the entry in `placed`. A measured view without a label counts as the
    // button's wrapper.
    const { accessibilityLabel } = this.props as { accessibilityLabel?: keyof typeof placed };
    const { top, height } = placed[accessibilityLabel ?? 'button'];
    // The answer comes at once, within the measuring call, so the tests need not wait before
    // reading the scroll position.
    done(0, top, 300, height);
  });
}

/** The keyboard's events as Android sends them: open at `height`, or closed at 0. */
function keyboardAt(height: number) {
  // act applies the state updates set off by the event before it returns, so the expectations can
  // follow directly.
  act(() => {
    if (height === 0) {
      DeviceEventEmitter.emit('keyboardDidHide', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: FRAME, width: 400, height: 0 },
      });
    } else {
      // screenY is the keyboard's top edge: a height of 300 in the 800 frame puts it at 500.
      DeviceEventEmitter.emit('keyboardDidShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: FRAME - height, width: 400, height },
      });
    }
  });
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
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // jest.mocked changes only the type, so scrollTo must already be a mock on the rendered
  // instance.
  const scrollTo = jest.mocked(scroll.instance as ScrollView).scrollTo;
  // Forgets calls made up to this point, so that scrolledTo stays undefined until the form moves
  // in the test itself.
  scrollTo.mockClear();
  // The test renderer reports no layout of its own; the frame's height has to be sent by hand.
  fireEvent(scroll, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: FRAME } },
  });
  // The content is found by this prop, so it must stay on the view that carries both the bottom
  // margin and the layout handler.
  const content = () => scroll.findByProps({ collapsable: false });
  return {
    scroll,
    /** Where the form last scrolled to, or undefined when it has not moved. */
    scrolledTo: () => (scrollTo.mock.lastCall?.[0] as { y: number } | undefined)?.y,
    /** The room below the content, for its end to scroll above the keyboard. */
    roomBelow: () => StyleSheet.flatten(content().props.style).marginBottom,
    /** The form's content reports a new layout, as when a line appears under a field. */
    relaidOut: () => fireEvent(content(), 'layout'),
    /** The customer scrolled the form to `y`. */
    scrolled: (y: number) =>
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y } } }),
  };
}

describe('KeyboardScroll keeps the focused field and its button above the keyboard', () => {
  beforeEach(() => {
    // Two tests move the button to 560 in the shared object; without this the later ones would
    // start from there.
    placed.button.top = 520;
    stubLayouts();
  });
  // A keyboard left open would cover the next test's form from the start, as the test of an
  // already open keyboard shows.
  afterEach(() => keyboardAt(0));

  // A keyboard of 300 leaves 500 visible, so the button's bottom at 572 plus the margin needs a
  // scroll of 72 + M, whichever field has focus. A keyboard of 600 leaves only 200, too little for
  // the 272 from the first field's top to the button's bottom, so the field's top is placed M
  // below the frame's edge instead.
  test.each([
    [
      'the first field: the button just above the keyboard',
      'E-mail',
      300,
      buttonBottom() + M - 500,
    ],
    ['the last field: the button just above the keyboard', 'Senha', 300, buttonBottom() + M - 500],
    ['a keyboard leaving little room: the field stays in view', 'E-mail', 600, 300 - M],
  ])('%s', (_, label, keyboard, expected) => {
    const form = renderForm();
    fireEvent(screen.getByLabelText(label), 'focus');
    // With the keyboard still closed the whole form is visible: nothing moves yet.
    expect(form.scrolledTo()).toBeUndefined();
    keyboardAt(keyboard);
    expect(form.scrolledTo()).toBe(expected);
    expect(form.roomBelow()).toBe(keyboard);
  });

  test('a field focused while the keyboard is open is revealed at once', () => {
    const form = renderForm();
    keyboardAt(600);
    expect(form.scrolledTo()).toBeUndefined();
    fireEvent(screen.getByLabelText('Senha'), 'focus');
    // With 200 visible, clearing the button would take 372 + M; the expected position keeps the
    // field's top in view instead.
    expect(form.scrolledTo()).toBe(400 - M);
  });

  test('a keyboard already open when the form appears covers it from the start', () => {
    // The event fires before the form is mounted, so the form cannot learn the height from a
    // listener of its own.
    keyboardAt(300);
    const form = renderForm();
    expect(form.roomBelow()).toBe(300);
    fireEvent(screen.getByLabelText('E-mail'), 'focus');
    expect(form.scrolledTo()).toBe(buttonBottom() + M - 500);
  });

  test('a form scrolled far enough already stays where it is', () => {
    const form = renderForm();
    // 150 is already beyond the 72 + M this case would need, and the field at 300 is still in
    // view.
    form.scrolled(150);
    fireEvent(screen.getByLabelText('E-mail'), 'focus');
    keyboardAt(300);
    expect(form.scrolledTo()).toBeUndefined();
  });

  test('a closed keyboard takes its room back', () => {
    const form = renderForm();
    fireEvent(screen.getByLabelText('E-mail'), 'focus');
    keyboardAt(300);
    expect(form.roomBelow()).toBe(300);
    keyboardAt(0);
    expect(form.roomBelow()).toBe(0);
  });

  test('a form that grows under the focused field is measured again', () => {
    const form = renderForm();
    fireEvent(screen.getByLabelText('Senha'), 'focus');
    keyboardAt(300);
    // The button's bottom moves from 572 to 612, so the target grows from 72 + M to 112 + M. The
    // layout event prompts the new measurement, and scrolledTo reads the latest call.
    placed.button.top = 560;
    form.relaidOut();
    expect(form.scrolledTo()).toBe(buttonBottom() + M - 500);
  });

  test('once the field loses focus, changes of the form and the keyboard move nothing', () => {
    const form = renderForm();
    fireEvent(screen.getByLabelText('Senha'), 'focus');
    fireEvent(screen.getByLabelText('Senha'), 'blur');
    // After the blur both triggers still fire, the keyboard and the new layout, and neither may
    // scroll the form.
    keyboardAt(300);
    placed.button.top = 560;
    form.relaidOut();
    expect(form.scrolledTo()).toBeUndefined();
  });

  test('taps reach the buttons while the keyboard is open', () => {
    const form = renderForm();
    // With React Native's default the first tap outside a field only closes the keyboard;
    // 'handled' lets a button under the finger receive it.
    expect(form.scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
