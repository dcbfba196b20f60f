/*
 * Tests the preferences controller against an in-memory app: its two switches must follow the
 * preferences store, and its actions must reach the store, the navigator and the sign-in service.
 * Each test gets a fresh harness, and most open the controller through the route's binding, then
 * look at key-value storage, navigator events and the sign-out count. Signing in or presetting a
 * flag comes before the controller is opened, so that it starts from that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesBinding } from '../../../src/bindings/preferences_bindings';
import { LOGIN_PAGE, PreferencesController } from '../../../src/controllers/preferences_controller';
import { ALICE, FavoritesHarness } from '../favorites/harness';

let h: FavoritesHarness;

beforeEach(async () => {
  h = new FavoritesHarness();
  // Written before the accounts start, so tests begin with the launch flag on and sync off; the
  // first test expects exactly that pair.
  await h.keyValues.setBool('launchToFavorites', true);
  await h.startAccounts();
});
afterEach(() => {
  h.dispose();
});

/** What the route's binding and the screen's first look-up do. */
function openPreferences(): PreferencesController {
  // The route is set before the binding runs, which ties the registration to it: removing
  // '/preferences' later removes the controller too.
  h.registry.setCurrentRoute('/preferences');
  new PreferencesBinding().dependencies(h.registry);
  return h.registry.find(PreferencesController);
}

/**
 * Keeps the pushed routes in order and drops other events, such as those of snackbars or going
 * back.
 */
const pushes = (): string[] => h.navigator.events.flatMap((event) => (event.kind === 'push' ? [event.route] : []));

describe('PreferencesController mirrors the store', () => {
  it('starts with the stored flags and follows every later change, notifying each time', async () => {
    const controller = openPreferences();
    expect([controller.syncFavorites.value, controller.launchToFavorites.value]).toEqual([false, true]);
    // Compared as a difference, so notifications made while opening don't matter: two writes must
    // add exactly two.
    const before = controller.updates.value;

    await h.preferences.setSyncFavorites({ doSync: true });
    await h.preferences.setLaunchToFavorites(false);
    expect([controller.syncFavorites.value, controller.launchToFavorites.value]).toEqual([true, false]);
    expect(controller.updates.value).toBe(before + 2);
  });

  it('is made at the first look-up and removed with its route, ending its subscriptions', async () => {
    h.registry.setCurrentRoute('/preferences');
    new PreferencesBinding().dependencies(h.registry);
    // The binding only registers how to make the controller; the look-up below creates it.
    expect(h.registry.isCreated(PreferencesController)).toBe(false);
    const controller = h.registry.find(PreferencesController);
    h.registry.removeRoute('/preferences');
    expect(h.registry.isRegistered(PreferencesController)).toBe(false);
    expect(controller.ownedCount).toBe(0);
    await h.preferences.setLaunchToFavorites(false);
    // The store now holds false, but the removed controller keeps its last value because nothing
    // feeds it any more.
    expect(controller.launchToFavorites.value).toBe(true);
  });

  it('writes the start screen and the locale through the store', async () => {
    const controller = openPreferences();
    await controller.setLaunchToFavorites(false);
    await controller.setLanguage({ languageCode: 'de', countryCode: 'DE' });
    expect(await h.keyValues.getBool('launchToFavorites')).toBe(false);
    // Language and country are stored as one string joined by an underscore, while the store's own
    // value stays an object.
    expect(await h.keyValues.getString('locale')).toBe('de_DE');
    expect(h.preferences.locale.value).toEqual({ languageCode: 'de', countryCode: 'DE' });
  });
});

describe('PreferencesController.doSync', () => {
  // Only turning on while signed out opens the login page. Turning off signs out in both rows,
  // even with nobody signed in.
  it.each([
    { value: true, signedIn: false, opensLogin: true, signsOut: false },
    { value: true, signedIn: true, opensLogin: false, signsOut: false },
    { value: false, signedIn: false, opensLogin: false, signsOut: true },
    { value: false, signedIn: true, opensLogin: false, signsOut: true },
  ])(
    '$value while signed in: $signedIn → login page $opensLogin, sign-out $signsOut',
    async ({ value, signedIn, opensLogin, signsOut }) => {
      if (signedIn) h.signIn(ALICE);
      // The store is first set to true for the "off" rows, so a final false proves a write and not
      // just the starting value.
      if (!value) await h.preferences.setSyncFavorites({ doSync: true });
      const controller = openPreferences();

      // A setter can't return a promise, so the test has nothing to await and polls for the
      // outcome below.
      controller.doSync = value;
      // The switch follows at once, before the write or the sign-out has finished.
      expect(controller.syncFavorites.value).toBe(value);
      // The write and the sign-out run on without anyone waiting for them.
      await vi.waitFor(async () => {
        expect(await h.keyValues.getBool('syncFavorites')).toBe(value);
        // The 'Info' snackbar marks a finished sign-out. In the rows without one this holds from
        // the start, and the stored flag alone decides when polling ends.
        expect(h.navigator.snackbar?.title === 'Info').toBe(signsOut);
      });

      expect(pushes()).toEqual(opensLogin ? [LOGIN_PAGE] : []);
      expect(h.auth.signOutCount).toBe(signsOut ? 1 : 0);
      expect(h.navigator.snackbar?.title === 'Info').toBe(signsOut);
      expect(await h.keyValues.getBool('syncFavorites')).toBe(value);
      expect(controller.syncFavorites.value).toBe(value);
      // No user is left after a sign-out, or when there was none to begin with; only turning on
      // while signed in keeps ALICE.
      expect(h.authController.user === undefined).toBe(signsOut || !signedIn);
    },
  );

  it('turned on while signed out stays on when the login page is left without signing in', async () => {
    const controller = openPreferences();
    controller.doSync = true;
    h.navigator.goBack();
    await vi.waitFor(async () => {
      expect(await h.keyValues.getBool('syncFavorites')).toBe(true);
    });
    expect(h.navigator.openPages).toEqual([]);
    expect(controller.syncFavorites.value).toBe(true);
    expect(controller.isSignedIn).toBe(false);
  });
});

describe('PreferencesController.signInOrOut', () => {
  it('signed out: opens the login page and changes nothing else', async () => {
    // Sync is on although nobody is signed in, so the test would notice if opening the login page
    // reset the switch.
    await h.preferences.setSyncFavorites({ doSync: true });
    const controller = openPreferences();
    await controller.signInOrOut();
    expect(pushes()).toEqual([LOGIN_PAGE]);
    expect(controller.syncFavorites.value).toBe(true);
    expect(h.auth.signOutCount).toBe(0);
  });

  it('signed in: signs out, then leaves the switch off', async () => {
    h.signIn(ALICE);
    await h.preferences.setSyncFavorites({ doSync: true });
    const controller = openPreferences();
    await controller.signInOrOut();
    expect(h.auth.signOutCount).toBe(1);
    expect(controller.isSignedIn).toBe(false);
    // Signing out this way must also turn sync off, both in the controller and in storage, without
    // opening the login page.
    expect(controller.syncFavorites.value).toBe(false);
    expect(await h.keyValues.getBool('syncFavorites')).toBe(false);
    expect(pushes()).toEqual([]);
  });
});
