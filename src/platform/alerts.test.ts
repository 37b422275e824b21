/*
 * Checks the browser's alerts from both ends: they are raised through `alerts.show` and read or
 * answered through `alertRequests`, the queue the two share. No dialog is drawn; `press` plays the
 * customer by finding a button of the oldest alert by its text. The queue is module state that
 * outlives a test, so it is emptied after each one.
 */
import { alertRequests } from './alertRequests';
import { alerts } from './alerts.web';

/** Answers every alert on screen with the button named, oldest first. */
function press(...texts: string[]) {
  for (const text of texts) {
    const shown = alertRequests.current();
    const button = shown?.buttons.find((item) => item.text === text);
    // Failing here keeps a misspelt text or an empty queue from passing as a press that did
    // nothing.
    if (!shown || !button) throw new Error(`no alert button "${text}" on screen`);
    alertRequests.answer(shown.id, button);
  }
}

describe('alerts in the browser', () => {
  afterEach(() => {
    // Each press takes the oldest alert off the queue, so the loop ends once none waits. It also
    // runs that button's action.
    while (alertRequests.current()) press(alertRequests.current()!.buttons[0].text);
  });

  test('an alert waits on screen with its title, message and buttons until one is pressed', () => {
    const remove = jest.fn();
    const keep = jest.fn();
    alerts.show('Remover foto?', 'O ícone padrão voltará.', [
      { text: 'Manter', style: 'cancel', onPress: keep },
      { text: 'Remover', style: 'destructive', onPress: remove },
    ]);
    expect(alertRequests.current()).toMatchObject({
      title: 'Remover foto?',
      message: 'O ícone padrão voltará.',
      buttons: [
        { text: 'Manter', style: 'cancel' },
        { text: 'Remover', style: 'destructive' },
      ],
    });
    expect(remove).not.toHaveBeenCalled();
    press('Remover');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(alertRequests.current()).toBeNull();
  });

  // Both a missing list and an empty one have no length to count, so each falls back to the single
  // button.
  test.each([[undefined], [[]]])('without buttons (%j) an alert has one "OK"', (buttons) => {
    alerts.show('Favoritos', undefined, buttons);
    expect(alertRequests.current()).toMatchObject({
      title: 'Favoritos',
      buttons: [{ text: 'OK' }],
    });
  });

  test('alerts raised together show one at a time, in order; a late second press does nothing', () => {
    const pressed: string[] = [];
    alerts.show('Primeiro', undefined, [{ text: 'OK', onPress: () => pressed.push('primeiro') }]);
    alerts.show('Segundo', undefined, [{ text: 'OK', onPress: () => pressed.push('segundo') }]);
    const first = alertRequests.current()!;
    expect(first.title).toBe('Primeiro');
    alertRequests.answer(first.id, first.buttons[0]);
    // The second alert now heads the queue under another id, so this repeated answer returns
    // before it reaches any action.
    alertRequests.answer(first.id, first.buttons[0]);
    expect(pressed).toEqual(['primeiro']);
    expect(alertRequests.current()?.title).toBe('Segundo');
  });

  test('a listener hears each alert that opens and closes', () => {
    const heard = jest.fn();
    const stop = alertRequests.subscribe(heard);
    alerts.show('Obrigado', 'Sua avaliação foi registrada.');
    press('OK');
    stop();
    alerts.show('Obrigado');
    // One call for the opening and one for the closing; the last alert is raised after `stop()`
    // and adds none.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
