import { vi } from 'vitest';
import { AppNavigator } from '../../../src/core/app_navigator';
import { Logger, type MemoryLogger } from '../../../src/core/logger';
import type { ServiceType } from '../../../src/core/service_registry';
import { AuthController } from '../../../src/controllers/auth_controller';
import { FavoritesController } from '../../../src/controllers/favorites_controller';
import type { AuthUser } from '../../../src/platform/auth';
import type { DocumentSnapshot } from '../../../src/platform/document_store';
import { RecordingNavigator } from '../../../src/platform/memory/recording_navigator';
import { RecordingShareSheet } from '../../../src/platform/memory/recording_share_sheet';
import { registerPlatform } from '../../../src/platform/platform_services';
import { FavoritesService } from '../../../src/services/favorites_service';
import { PreferencesService } from '../../../src/services/preferences_service';
import { TestApp } from '../../support/test_app';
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
      running.then(
        () => {
          resolve();
        },
        () => {
          resolve();
        },
      );
      return running;
    });
  });
}

/**
 * The app's favorites and accounts wired as start-up wires them, over a TestApp's ports: real
 * SQLite in a temporary folder and in-memory cloud, preference store and navigation. Start-up
 * itself is not run: its favorites store takes a clock here.
 */
export class FavoritesHarness {
  readonly app = new TestApp();
  readonly registry = this.app.registry;
  readonly root = this.app.root;
  readonly directory = this.app.databases;
  readonly keyValues = this.app.keyValueStore;
  readonly logger = this.app.logger;
  readonly auth = this.app.auth;
  readonly google = this.app.google;
  readonly facebook = this.app.facebook;
  readonly documents = this.app.documents;
  readonly navigator = new RecordingNavigator();
  readonly shareSheet = this.app.shareSheet;
  readonly crashReporter = this.app.crashReporter;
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
    registerPlatform(r, this.app.environment.platform);
    // Start-up's console logger writes into the app's memory logger; here it is registered itself.
    r.put(this.logger, { as: Logger as ServiceType<MemoryLogger> });
    r.put(this.navigator, { as: AppNavigator });
    this.authController = r.put(new AuthController(r));
    this.preferences = await r.putAsync(() => new PreferencesService(r).init());
    return this;
  }

  /** Everything, with FavoritesService open (start-up step 9). */
  async start(): Promise<this> {
    await this.startAccounts();
    this.service = await this.registry.putAsync(() =>
      new FavoritesService(this.registry, { now: this.clock.now, randomUuid: this.randomUuid }).init(),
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
    this.app.dispose();
  }
}
