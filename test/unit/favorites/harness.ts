import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { AppNavigator } from '../../../src/core/app_navigator';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import { AuthController } from '../../../src/controllers/auth_controller';
import { FavoritesController } from '../../../src/controllers/favorites_controller';
import { Auth, type AuthUser } from '../../../src/platform/auth';
import { type DocumentSnapshot, DocumentStore } from '../../../src/platform/document_store';
import { FacebookLogin } from '../../../src/platform/facebook_login';
import { GoogleSignIn } from '../../../src/platform/google_sign_in';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { MemoryAuth } from '../../../src/platform/memory/memory_auth';
import { MemoryDocumentStore } from '../../../src/platform/memory/memory_document_store';
import { MemoryFacebookLogin } from '../../../src/platform/memory/memory_facebook_login';
import { MemoryGoogleSignIn } from '../../../src/platform/memory/memory_google_sign_in';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { RecordingNavigator } from '../../../src/platform/memory/recording_navigator';
import { NodeSqlDatabaseDirectory } from '../../../src/platform/node/node_sql_database_directory';
import { ShareSheet } from '../../../src/platform/share_sheet';
import { RecordingShareSheet } from '../../../src/platform/memory/recording_share_sheet';
import { SqlDatabaseDirectory } from '../../../src/platform/sql_database';
import { CrashReporter } from '../../../src/platform/crash_reporter';
import { MemoryCrashReporter } from '../../../src/platform/memory/memory_crash_reporter';
import { FavoritesService } from '../../../src/services/favorites_service';
import { PreferencesService } from '../../../src/services/preferences_service';
import { until } from '../../support/until';

// The shared fake; it stays exported here for the tests that import it from the harness.
export { RecordingShareSheet };

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public time = 1_700_000_000_000) {}

  readonly now = (): number => this.time;
}

export const ALICE: AuthUser = { uid: 'alice-uid', email: 'alice@example.com' };
export const BOB: AuthUser = { uid: 'bob-uid', email: null };

/**
 * Ends when the controller's next synchronisation has ended, whichever way: the ones a cloud
 * snapshot starts are not awaited by anyone else.
 */
export function nextSync(controller: FavoritesController): Promise<void> {
  const sync = controller.syncFavorites.bind(controller);
  return new Promise((resolve) => {
    vi.spyOn(controller, 'syncFavorites').mockImplementationOnce(() => {
      const running = sync();
      running.then(() => { resolve(); }, () => { resolve(); });
      return running;
    });
  });
}

/**
 * The app's favorites and accounts wired as start-up wires them, over real SQLite in a
 * temporary folder and in-memory cloud, preference store and navigation.
 */
export class FavoritesHarness {
  readonly registry = new ServiceRegistry();
  readonly root = mkdtempSync(join(tmpdir(), 'quillaby-favorites-'));
  readonly directory = new NodeSqlDatabaseDirectory(this.root);
  readonly keyValues = new MemoryKeyValueStore();
  readonly logger = new MemoryLogger();
  readonly auth = new MemoryAuth();
  readonly google = new MemoryGoogleSignIn();
  readonly facebook = new MemoryFacebookLogin();
  readonly documents = new MemoryDocumentStore();
  readonly navigator = new RecordingNavigator();
  readonly shareSheet = new RecordingShareSheet();
  readonly crashReporter = new MemoryCrashReporter();
  readonly clock = new TestClock();
  private uuidCount = 0;
  readonly randomUuid = (): string => {
    this.uuidCount += 1;
    return `00000000-0000-4000-8000-${String(this.uuidCount).padStart(12, '0')}`;
  };

  authController!: AuthController;
  preferences!: PreferencesService;
  service!: FavoritesService;

  /** Ports and the services registered before FavoritesService (start-up steps 3 to 5). */
  async startAccounts(): Promise<this> {
    const r = this.registry;
    this.auth.accountUser = ALICE;
    r.put(this.keyValues, { as: KeyValueStore });
    r.put(this.logger, { as: Logger as ServiceType<MemoryLogger> });
    r.put(this.auth, { as: Auth });
    r.put(this.google, { as: GoogleSignIn });
    r.put(this.facebook, { as: FacebookLogin });
    r.put(this.documents, { as: DocumentStore });
    r.put(this.directory, { as: SqlDatabaseDirectory });
    r.put(this.shareSheet, { as: ShareSheet });
    r.put(this.crashReporter, { as: CrashReporter });
    r.put(this.navigator, { as: AppNavigator });
    this.authController = r.put(new AuthController(r));
    this.preferences = await r.putAsync(() => new PreferencesService(r).init());
    return this;
  }

  /** Everything, with FavoritesService open (start-up step 9). */
  async start(): Promise<this> {
    await this.startAccounts();
    this.service = await this.registry.putAsync(
      () => new FavoritesService(this.registry, { now: this.clock.now, randomUuid: this.randomUuid }).init(),
    );
    return this;
  }

  /** What the favorites route's binding does; waits for the controller's first fill. */
  async openFavoritesScreen(): Promise<FavoritesController> {
    const controller = this.registry.put(new FavoritesController(this.registry));
    await controller.initialized;
    return controller;
  }

  signIn(user: AuthUser): void {
    this.auth.emit(user);
  }

  /** Signs the user in and waits until the favorites store has the first snapshot of their document. */
  async signInWatched(user: AuthUser): Promise<void> {
    this.signIn(user);
    await this.cloudSnapshot((snapshot) => snapshot?.id === user.uid);
  }

  /** Waits until the favorites store's latest cloud snapshot is one `accept` takes. */
  cloudSnapshot(accept: (snapshot: DocumentSnapshot | undefined) => boolean): Promise<DocumentSnapshot | undefined> {
    return until(this.service.latestCloudSnapshot, accept);
  }

  async setLastSync(epoch: number): Promise<void> {
    await this.keyValues.setInt('syncLastEpoch', epoch);
    this.preferences.lastSyncEpoch = epoch;
  }

  dispose(): void {
    this.registry.reset();
    rmSync(this.root, { recursive: true, force: true });
  }
}
