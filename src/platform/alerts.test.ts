import { alerts } from './alerts.web';

describe('alerts in the browser', () => {
  const keep = jest.fn();
  const remove = jest.fn();
  const choice = [
    { text: 'Manter', style: 'cancel' as const, onPress: keep },
    { text: 'Remover', style: 'destructive' as const, onPress: remove },
  ];

  const { alert, confirm } = globalThis;
  afterAll(() => Object.assign(globalThis, { alert, confirm }));

  beforeEach(() => {
    globalThis.alert = jest.fn();
    globalThis.confirm = jest.fn();
    keep.mockReset();
    remove.mockReset();
  });

  test('a plain alert shows title and message and runs its one button', () => {
    const ok = jest.fn();
    alerts.show('Obrigado', 'Sua avaliação foi registrada.', [{ text: 'OK', onPress: ok }]);
    expect(globalThis.alert).toHaveBeenCalledWith('Obrigado\n\nSua avaliação foi registrada.');
    expect(ok).toHaveBeenCalledTimes(1);
    alerts.show('Favoritos');
    expect(globalThis.alert).toHaveBeenLastCalledWith('Favoritos');
  });

  test.each([
    [true, 'Remover'],
    [false, 'Manter'],
  ])('a confirmation answered %s presses %s', (answer, pressed) => {
    jest.mocked(globalThis.confirm).mockReturnValue(answer);
    alerts.show('Remover foto?', 'O ícone padrão voltará.', choice);
    expect(globalThis.confirm).toHaveBeenCalledWith('Remover foto?\n\nO ícone padrão voltará.');
    expect(globalThis.alert).not.toHaveBeenCalled();
    expect(keep).toHaveBeenCalledTimes(pressed === 'Manter' ? 1 : 0);
    expect(remove).toHaveBeenCalledTimes(pressed === 'Remover' ? 1 : 0);
  });
});
