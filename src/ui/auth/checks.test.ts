/*
 * Runs the sign-up and Google-card rules on plain objects, with nothing rendered or mocked. Apart
 * from the form that breaks every rule, the cases spread changes over a form or card that passes,
 * so the expected message is owed to the changed fields alone. Several fields are broken at once
 * where the order of the rules is the point.
 */
import { firstName, googleProfileProblem, isEmailAddress, MESSAGES, signUpProblem } from './checks';

const LEGAL = { termsVersion: '2026-09-14', privacyVersion: '2026-09-14' };

describe('the sign-up checks, in their order', () => {
  const valid = {
    name: 'Ana',
    phone: '1198765432',
    identifier: 'ana@exemplo.com',
    password: '12345678',
    termsAccepted: true,
    legalVersions: LEGAL,
  };

  test('a form that breaks every rule reports the first one only', () => {
    expect(
      signUpProblem({
        name: ' ',
        phone: '',
        identifier: '',
        password: '',
        termsAccepted: false,
        legalVersions: null,
      }),
    ).toBe(MESSAGES.name);
    expect(signUpProblem({ ...valid, phone: '1', identifier: 'x', password: '1' })).toBe(
      MESSAGES.phone,
    );
    expect(signUpProblem({ ...valid, identifier: 'x', password: '1', termsAccepted: false })).toBe(
      MESSAGES.email,
    );
    expect(signUpProblem({ ...valid, password: '1', legalVersions: null })).toBe(MESSAGES.password);
    // Both consent rules are broken here; the box is tested before the versions, so the terms
    // message wins.
    expect(signUpProblem({ ...valid, termsAccepted: false, legalVersions: null })).toBe(
      MESSAGES.terms,
    );
  });

  test('one word is a full name here, and an e-mail with blanks around it passes', () => {
    expect(signUpProblem({ ...valid, identifier: '  ana@exemplo.com ' })).toBeNull();
  });
});

describe('an e-mail address', () => {
  test.each([
    ['a@b.co', true],
    ['nome.sobrenome@exemplo.com.br', true],
    ['a@b.c.', true],
    ['a@b', false],
    ['a@.com', false],
    ['a@b.', false],
    ['@b.com', false],
    ['a@@b.com', false],
    ['a@b@c.com', false],
    ['a b@c.com', false],
    [' a@b.com', false],
  ])('%p is %p', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('the Google completion card', () => {
  const card = {
    googleName: 'Ana Souza',
    googlePhone: '11987654321',
    termsAccepted: true,
    legalVersions: LEGAL,
  };

  // '  Ana  ' counts as one word, under the two required. Blanks alone trim to '', which splits
  // into one empty piece that the filter drops, giving zero. Nine digits is one short of the
  // minimum of ten.
  test.each([
    ['a single word', { googleName: '  Ana  ' }, MESSAGES.name],
    ['a name of blanks', { googleName: ' \t ' }, MESSAGES.name],
    ['nine phone digits', { googlePhone: '119876543' }, MESSAGES.phone],
    ['an unticked box', { termsAccepted: false }, MESSAGES.terms],
    ['no legal versions', { legalVersions: null }, MESSAGES.legalVersions],
    ['two words apart by several blanks', { googleName: ' Ana \n  Souza ' }, null],
  ])('%s: %p', (_, change, expected) => {
    expect(googleProfileProblem({ ...card, ...change })).toBe(expected);
  });
});

test.each([
  ['Rafael Moreira Lins', 'Rafael'],
  ['Ana', 'Ana'],
  ['', ''],
])('%p is greeted as %p', (name, greeting) => {
  expect(firstName(name)).toBe(greeting);
});
