import { barbershopShareText } from './barbershopLink';

describe('the shared barbershop text', () => {
  test('names the shop and links its page on the production web origin by default', () => {
    expect(barbershopShareText('Barbearia Premium', 'barbearia-premium')).toBe(
      'Barbearia Premium — https://corvanta.com.br/barbershop/barbearia-premium',
    );
  });

  test.each([
    ['a name of blanks', '  ', 'x', 'Barbearia — https://demo.example/barbershop/x'],
    ['no name', null, 'x', 'Barbearia — https://demo.example/barbershop/x'],
    ['an odd slug', 'Navalha', 'a b/c', 'Navalha — https://demo.example/barbershop/a%20b%2Fc'],
  ])('%s', (_case, name, slug, text) => {
    expect(barbershopShareText(name, slug, 'https://demo.example')).toBe(text);
  });

  test.each([
    ['https://demo.corvanta.dev', 'https://demo.corvanta.dev/barbershop/x'],
    [' http://192.168.0.10:8080/ ', 'http://192.168.0.10:8080/barbershop/x'],
    ['', 'https://corvanta.com.br/barbershop/x'],
  ])('EXPO_PUBLIC_WEB_ORIGIN %j links to %s', (setting, link) => {
    process.env.EXPO_PUBLIC_WEB_ORIGIN = setting;
    try {
      jest.isolateModules(() => {
        const links = jest.requireActual<typeof import('./barbershopLink')>('./barbershopLink');
        expect(links.barbershopLink('x')).toBe(link);
      });
    } finally {
      delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
    }
  });
});
