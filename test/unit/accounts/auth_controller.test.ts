/*
 * Checks how the account controller signs users in and out, with fakes in place of Firebase,
 * Google, Facebook and the navigator. A flow gets a credential from a provider, passes it to
 * authentication, writes the user document and steps back from the login page; the tests break
 * that chain at different points and read the outcome from the log, the documents and the
 * navigator's event list. A fresh harness is built before each test, so nothing carries over. The
 * last group wires its own registry, with ports that are unavailable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../src/core/app_navigator';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import { AuthController, SIGNED_OUT_MESSAGE } from '../../../src/controllers/auth_controller';
import { Auth, SIGN_IN_UNAVAILABLE_MESSAGE } from '../../../src/platform/auth';
import { DocumentStore } from '../../../src/platform/document_store';
import type { FacebookLoginResult } from '../../../src/platform/facebook_login';
import { FacebookLogin } from '../../../src/platform/facebook_login';
import { GoogleSignIn } from '../../../src/platform/google_sign_in';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { MemoryDocumentStore } from '../../../src/platform/memory/memory_document_store';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { RecordingNavigator } from '../../../src/platform/memory/recording_navigator';
import { UnavailableAuth } from '../../../src/platform/unavailable/unavailable_auth';
import { UnavailableFacebookLogin } from '../../../src/platform/unavailable/unavailable_facebook_login';
import { UnavailableGoogleSignIn } from '../../../src/platform/unavailable/unavailable_google_sign_in';
import { PreferencesService } from '../../../src/services/preferences_service';
import { ALICE, BOB, FavoritesHarness } from '../favorites/harness';

type Flow = 'signInWithGoogle' | 'signInWithFacebook';

let h: FavoritesHarness;
let auth: AuthController;

// The push of '/login' is the first navigator event of each test, which is why later checks skip
// it with slice(1) or expect it in the list.
beforeEach(async () => {
  h = new FavoritesHarness();
  await h.startAccounts();
  auth = h.authController;
  // The preferences screen opened the login page.
  h.navigator.push('/login');
});
afterEach(() => {
  h.dispose();
});

async function run(flow: Flow): Promise<void> {
  // A failing flow is expected to resolve as well: a rejection here would fail the test, so
  // failures are read from the log and the snackbar.
  await auth[flow]();
}

describe('the signed-in user', () => {
  it('follows both event sources of authentication', () => {
    expect(auth.user).toBeUndefined();
    h.auth.emit(ALICE);
    expect(auth.user).toEqual(ALICE);
    h.auth.emit(null);
    expect(auth.user).toBeUndefined();
  });
});

describe('sign-in', () => {
  it.each([
    ['signInWithGoogle', ALICE],
    ['signInWithFacebook', ALICE],
    ['signInWithFacebook', BOB],
  ] as const)('%s writes users/uid, sets the user and goes back twice (%o)', async (flow, account) => {
    h.auth.accountUser = account;
    await run(flow);
    expect(h.documents.peek('users', account.uid)).toEqual({ id: account.uid, email: account.email });
    expect(auth.user).toEqual(account);
    // slice(1) drops the push made in beforeEach. The first step back closes the login page; the
    // second finds nothing, because no page was opened beneath it.
    expect(h.navigator.events.slice(1)).toEqual([
      { kind: 'goBack', closed: 'page' },
      { kind: 'goBack', closed: 'nothing' },
    ]);
    expect(h.navigator.snackbar).toBeUndefined();
  });

  it('asks Google with both tokens after signing the picker out, and Facebook for email and profile only by dialog', async () => {
    await run('signInWithGoogle');
    await run('signInWithFacebook');
    expect(h.google.calls).toEqual(['signOut', 'signIn']);
    expect(h.facebook.requests).toEqual([{ permissions: ['email', 'public_profile'], loginBehavior: 'dialogOnly' }]);
    expect(h.auth.credentials).toEqual([
      { provider: 'google', accessToken: 'google-access', idToken: 'google-id' },
      { provider: 'facebook', accessToken: 'facebook-access' },
    ]);
  });

  it('a second sign-in of the same user rewrites the same document', async () => {
    await run('signInWithGoogle');
    // The extra field tells replacing from merging: a merge would leave it in the document and
    // fail the comparison.
    await h.documents.set('users', ALICE.uid, { id: ALICE.uid, email: 'old@example.com', extra: 'gone' });
    await run('signInWithFacebook');
    expect(h.documents.peek('users', ALICE.uid)).toEqual({ id: ALICE.uid, email: ALICE.email });
  });

  it.each<[string, Flow, () => void]>([
    [
      'a cancelled Google picker',
      'signInWithGoogle',
      () => {
        // The cases carry functions because h is still undefined while the table is built, and is
        // created anew before each test.
        h.google.nextAccount = undefined;
      },
    ],
    ...(['cancelled', 'failed', 'operationInProgress'] as const).map((status): [string, Flow, () => void] => [
      `a Facebook login ${status}`,
      'signInWithFacebook',
      () => {
        h.facebook.nextResult = { status } satisfies FacebookLoginResult;
      },
    ]),
  ])('%s changes nothing and shows nothing', async (_case, flow, arrange) => {
    arrange();
    await run(flow);
    // An empty list means the flow stopped before it handed any credential to authentication.
    expect(h.auth.credentials).toEqual([]);
    expect(h.navigator.openPages).toEqual(['/login']);
    expect(h.navigator.events).toEqual([{ kind: 'push', route: '/login' }]);
    expect(h.documents.peek('users', ALICE.uid)).toBeUndefined();
    expect(h.logger.lines).toEqual([]);
  });

  it.each<[string, Flow, () => void, string]>([
    [
      'the Google picker fails',
      'signInWithGoogle',
      () => {
        // An Error in nextAccount makes the picker fail, where undefined counts as a cancel.
        h.google.nextAccount = new Error('network error');
      },
      'signInWithGoogle: network error',
    ],
    [
      'Firebase refuses the Google credential',
      'signInWithGoogle',
      () => {
        // The picker succeeds here; the failure comes one step later, when the credential is
        // handed over.
        h.auth.failNext('signIn', new Error('auth/user-disabled'));
      },
      'signInWithGoogle: auth/user-disabled',
    ],
    [
      'Facebook Login fails',
      'signInWithFacebook',
      () => {
        h.facebook.nextResult = new Error('popup blocked');
      },
      'signInWithFacebook: popup blocked',
    ],
    [
      'Firebase refuses the Facebook credential',
      'signInWithFacebook',
      () => {
        h.auth.failNext('signIn', new Error('auth/account-exists-with-different-credential'));
      },
      'signInWithFacebook: auth/account-exists-with-different-credential',
    ],
  ])('when %s: logs the prefixed failure, closes the login page and shows "Error"', async (_case, flow, arrange, logged) => {
    arrange();
    await run(flow);
    expect(h.logger.messages()).toEqual([logged]);
    expect(h.navigator.openPages).toEqual([]);
    // The snackbar shows the message without the method name. In 'signInWithGoogle: network error'
    // the separator is found at 16, so the slice from 18 gives 'network error'.
    expect(h.navigator.snackbar).toEqual({ title: 'Error', message: logged.slice(logged.indexOf(': ') + 2) });
    expect(auth.user).toBeUndefined();
  });

  it('when the user document cannot be written: "_createUser: " in the log and the "Error" snackbar', async () => {
    // Signing in has already succeeded when this write fails, so the log carries the prefix of the
    // writing step and not that of the flow.
    h.documents.failNext('set', new Error('permission-denied'));
    await run('signInWithGoogle');
    expect(h.logger.messages()).toEqual(['_createUser: permission-denied']);
    expect(h.navigator.events.slice(1)).toEqual([
      { kind: 'goBack', closed: 'page' },
      { kind: 'goBack', closed: 'nothing' },
      { kind: 'snackbar', title: 'Error', message: 'permission-denied', placement: 'bottom' },
    ]);
    // Still signed in to Firebase: the user arrives through its events.
    expect(auth.user).toEqual(ALICE);
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    // Sync starts switched on so that signing out has something to change. Closing the login page
    // and emptying the event list then lets the tests compare the whole list without a slice.
    await h.preferences.setSyncFavorites({ doSync: true });
    h.navigator.goBack();
    h.navigator.events.length = 0;
  });

  it.each([
    ['nobody signed in', null],
    ['a user signed in', ALICE],
  ])('with %s stores "syncFavorites" false and shows "Info" at the top', async (_case, user) => {
    h.auth.emit(user);
    await auth.signOutUser();
    // The stored value and the one held in memory are checked separately, since either could
    // change without the other.
    expect(await h.keyValues.getBool('syncFavorites')).toBe(false);
    expect(h.preferences.syncFavorites.value).toBe(false);
    expect(h.navigator.events).toEqual([{ kind: 'snackbar', title: 'Info', message: SIGNED_OUT_MESSAGE, placement: 'top' }]);
    expect(auth.user).toBeUndefined();
  });

  it('goes back once when the "Info" snackbar has closed', async () => {
    await auth.signOutUser();
    // The extra page gives the delayed step back something to close; without it the event would
    // read 'nothing'.
    h.navigator.push('drawer');
    h.navigator.closeSnackbar();
    expect(h.navigator.events.slice(-1)).toEqual([{ kind: 'goBack', closed: 'page' }]);
  });

  it('leaves the user document, the cloud favorites and syncLastEpoch alone', async () => {
    h.auth.emit(ALICE);
    await h.documents.set('users', ALICE.uid, { id: ALICE.uid, email: ALICE.email });
    await h.documents.set('favorites', ALICE.uid, { updateDate: 5, favorites: [] });
    h.preferences.lastSyncEpoch = 5;
    await auth.signOutUser();
    expect(h.documents.peek('users', ALICE.uid)).toBeDefined();
    expect(h.documents.peek('favorites', ALICE.uid)).toBeDefined();
    expect(h.preferences.lastSyncEpoch).toBe(5);
  });

  it('when Firebase fails to sign out: "syncFavorites" stays on, no "Info", the "Error" snackbar', async () => {
    h.auth.emit(ALICE);
    h.auth.failNext('signOut', new Error('network-request-failed'));
    await auth.signOutUser();
    // Sync may be switched off only after Firebase has signed the user out. In the other order a
    // failure would leave the user signed in with sync already off.
    expect(h.preferences.syncFavorites.value).toBe(true);
    expect(h.logger.messages()).toEqual(['signOutUser: network-request-failed']);
    // The login page was already closed in beforeEach, so the step back of the failure path finds
    // nothing to close.
    expect(h.navigator.events).toEqual([
      { kind: 'goBack', closed: 'nothing' },
      { kind: 'snackbar', title: 'Error', message: 'network-request-failed', placement: 'bottom' },
    ]);
    expect(auth.user).toEqual(ALICE);
  });
});

describe('a build without Firebase configuration', () => {
  it.each(['signInWithGoogle', 'signInWithFacebook'] as const)('%s says sign-in is not available', async (flow) => {
    // The harness is left aside here: the ports are registered by hand, so that authentication and
    // both login providers can be the unavailable ones.
    const registry = new ServiceRegistry();
    const navigator = new RecordingNavigator();
    registry.put(new MemoryKeyValueStore(), { as: KeyValueStore });
    registry.put(new MemoryLogger(), { as: Logger as ServiceType<MemoryLogger> });
    registry.put(new UnavailableAuth(), { as: Auth });
    registry.put(new UnavailableGoogleSignIn(), { as: GoogleSignIn });
    registry.put(new UnavailableFacebookLogin(), { as: FacebookLogin });
    registry.put(new MemoryDocumentStore(), { as: DocumentStore });
    registry.put(navigator, { as: AppNavigator });
    const controller = registry.put(new AuthController(registry));
    // The preferences are registered after the controller is constructed but before a flow runs.
    // Awaiting putAsync makes sure their init has finished by then.
    await registry.putAsync(() => new PreferencesService(registry).init());
    navigator.push('/login');

    await controller[flow]();
    expect(navigator.snackbar).toEqual({ title: 'Error', message: SIGN_IN_UNAVAILABLE_MESSAGE });
    expect(navigator.openPages).toEqual([]);

    // Signing out still ends in the usual "Info" message, although signing in is impossible in
    // such a build.
    await controller.signOutUser();
    expect(navigator.snackbar).toEqual({ title: 'Info', message: SIGNED_OUT_MESSAGE });
    // afterEach disposes only the harness, so this registry is reset by the test itself.
    registry.reset();
  });
});
