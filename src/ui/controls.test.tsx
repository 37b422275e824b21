/*
 * Checks the shared controls through what a user or a screen reader meets: roles, accessible
 * names, visible texts and presses. PrimaryButton is also checked for the colours of its tones and
 * of its disabled state, read from the flattened styles. The Section cases count the texts drawn,
 * so that an extra empty line is noticed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ErrorState } from './ErrorState';
import { IconButton } from './IconButton';
import { PrimaryButton } from './PrimaryButton';
import { Section } from './Section';
import { palette } from './theme';

describe('PrimaryButton', () => {
  test('calls onPress with its label shown', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Agendar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Agendar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Agendar')).toBeTruthy();
  });

  // The button is still found by name although its label is not drawn: the accessible name must
  // not depend on the visible text.
  test('while loading it shows a spinner, no label, and refuses presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Agendar" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: 'Agendar' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Agendar')).toBeNull();
    expect(button).toBeBusy();
  });

  // The fill and opacity are the pressable's own, the text colour its label's.
  const look = (name: string) => {
    // Styles may be nested arrays, so they are flattened before a value is read. The button's
    // accessible name must equal its visible label, as the same string finds both; a loading
    // button, which draws no label, cannot be looked up this way.
    const button = screen.getByRole('button', { name });
    const label = screen.getByText(name);
    return {
      fill: StyleSheet.flatten(button.props.style).backgroundColor as string,
      opacity: StyleSheet.flatten(button.props.style).opacity as number | undefined,
      text: StyleSheet.flatten(label.props.style).color as string,
    };
  };

  // An undefined tone stands for leaving the prop out, so the first row checks the default look.
  test.each([
    ['the main action', undefined, palette.lime, palette.ink],
    ['a destructive action', 'danger' as const, palette.danger, palette.cream],
  ])('%s has its own fill and text', (_, tone, fill, text) => {
    render(<PrimaryButton label="Excluir" tone={tone} onPress={jest.fn()} />);
    expect(look('Excluir')).toEqual({ fill, opacity: undefined, text });
  });

  // Both tones must end in the same muted colours: a disabled destructive action does not keep its
  // danger fill.
  test.each([
    ['the main action', undefined],
    ['a destructive action', 'danger' as const],
  ])('%s, disabled, is muted, not a faded copy, and refuses presses', (_, tone) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Confirmar" tone={tone} disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Confirmar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Drawn flat: no opacity that would fade the text below what can be read.
    expect(look('Confirmar')).toEqual({
      fill: palette.disabledFill,
      opacity: undefined,
      text: palette.textSecondary,
    });
  });
});

describe('Section', () => {
  // An empty string has to count as no subtitle. A check for undefined alone would draw a fourth,
  // empty Text and break the count of three below.
  test.each([
    ['no subtitle', undefined],
    ['an empty subtitle', ''],
  ])('with %s shows the title alone', (_, subtitle) => {
    render(
      <Section number="02" title="Escolha o profissional" subtitle={subtitle}>
        <Text>conteúdo</Text>
      </Section>,
    );
    expect(screen.getByText('02')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Escolha o profissional' })).toBeTruthy();
    expect(screen.getByText('conteúdo')).toBeTruthy();
    // Number, title and content: nothing else is written.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(3);
  });

  // Rendered without children, so this also covers a Section that has only its heading.
  test('shows a subtitle beneath the title', () => {
    render(<Section number="01" title="Serviço" subtitle="Corte e barba" />);
    expect(screen.getByText('Corte e barba')).toBeTruthy();
  });
});

// The heading is the component's own, while the message is passed in and must appear word for
// word.
test('ErrorState shows the message unchanged and retries', () => {
  const retry = jest.fn();
  const message = 'O servidor demorou para responder. Tente novamente.';
  render(<ErrorState message={message} retry={retry} />);
  expect(screen.getByText('Não conseguimos conectar')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(retry).toHaveBeenCalledTimes(1);
});

// getByRole throws when several elements match, so finding the button also proves that no second
// one carries the name. The glyph must add nothing to that name, which is matched as a whole.
test('IconButton is one button named by its label, and presses through', () => {
  const onPress = jest.fn();
  render(<IconButton glyph="bell" label="Notificações" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Notificações' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
