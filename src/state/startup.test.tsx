/*
 * Covers the handover from beginStartup, which sends requests before any render, to the providers
 * that later take their results. Tests prepare storage and the launch path first, since
 * beginStartup reads both as it is called. They then count the requests sent: a second one after
 * rendering would mean that a provider began its own instead of taking over the begun one. The
 * last test covers the other route, where the decision to search is left to the render.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { PRIVACY_POLICY_VERSION } from '@/api/session';
import { DISCOVERY_CITY_KEY, PRIVACY_CONSENT_KEY } from '@/api/storageKeys';
import HomeRoute from '@/routes/(tabs)/index';
import { companyRow, GatedRoot, renderDiscoveryTabs, storeSignedIn } from '@test/discoveryTabs';
import { fakeService } from '@test/fakeService';
import { fakeLaunchPath } from '@test/fakes/launchPath';
import { fakeStorage } from '@test/fakes/storage';

import { beginStartup } from './startup';

const SEARCH = 'GET /public/companies/search';
const UPGRADE = 'POST /public/account/upgrade';

// An accepted policy and a saved city are what a start-up search needs, so each test changes just
// the condition it is about.
beforeEach(() => {
  fakeStorage.seed({
    [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
    [DISCOVERY_CITY_KEY]: 'Curitiba',
  });
  fakeService.answer(SEARCH, { companies: [companyRow(1)] });
});

describe('begun as the bundle loads, where storage and the address answer at once', () => {
  beforeEach(() => fakeStorage.answerAtOnce());

  // A leading (tabs) is dropped before matching, so "/(tabs)/search" counts as "/search". What
  // remains must be empty, "index" or "search"; "/favorites" is a single segment too, but matches
  // neither.
  test.each([
    ['/', 1],
    ['/(tabs)', 1],
    ['/index', 1],
    ['/search', 1],
    ['/(tabs)/search', 1],
    ['/favorites', 0],
    ['/barbershop/barbearia-premium', 0],
    ['/barbershop/barbearia-premium/book', 0],
    ['/auth', 0],
  ])('opened on %s, %i start-up search leaves before anything is drawn', (path, searches) => {
    fakeLaunchPath.set(path);
    beginStartup();
    expect(fakeService.sent(SEARCH)).toHaveLength(searches);
  });

  test('the home tab draws the search and the restored session in its first frame, and asks nothing again', async () => {
    storeSignedIn();
    fakeLaunchPath.set('/');
    beginStartup();
    // Both have been sent and answered by the time the router draws.
    await act(async () => {});
    expect(fakeService.sent(UPGRADE)).toHaveLength(1);
    renderDiscoveryTabs({ index: HomeRoute }, '/', { _layout: GatedRoot });
    // Rows at once: the boot gate let the tab through on its first render, the search had ended.
    expect(screen.getByRole('button', { name: /^Ver / })).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await act(async () => {});
    expect(fakeService.sent(SEARCH)).toHaveLength(1);
    expect(fakeService.sent(UPGRADE)).toHaveLength(1);
  });

  test('without consent nothing leaves before the consent gate', () => {
    // Only the consent entry is replaced. The saved city and the searching path stay in place, so
    // the consent alone holds the search back.
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: 'older' });
    fakeLaunchPath.set('/');
    beginStartup();
    expect(fakeService.requests).toEqual([]);
  });
});

// With no launch path set, beginStartup creates the search but leaves it undecided. The provider
// takes over that same object and decides it once the route is known, hence one request and not
// two.
test('where the address is not known before the router starts, the first render decides', async () => {
  fakeStorage.answerAtOnce();
  beginStartup();
  expect(fakeService.requests).toEqual([]);
  renderRouter({ _layout: GatedRoot, '(tabs)/index': HomeRoute }, { initialUrl: '/' });
  await act(async () => {});
  expect(fakeService.sent(SEARCH)).toHaveLength(1);
});
