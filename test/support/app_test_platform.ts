/*
 * Gives tests a flat view of the fakes inside a TestApp. createAppTestPlatform builds the app
 * without running start-up and hands out the very objects the app holds, so what a test sets on
 * them is what start-up meets once it runs with the environment. A test has to call dispose even
 * if it never starts the app, because the temporary folder is made on construction.
 */
import type { MemoryLogger } from '../../src/core/logger';
import type { ServiceRegistry } from '../../src/core/service_registry';
import type { StartUpEnvironment } from '../../src/init_services';
import type { FakeStreamingPlayer } from '../../src/platform/memory/fake_streaming_player';
import type { MemoryCrashReporter } from '../../src/platform/memory/memory_crash_reporter';
import type { MemoryKeyValueStore } from '../../src/platform/memory/memory_key_value_store';
import type { NodeSqlDatabaseDirectory } from '../../src/platform/node/node_sql_database_directory';
import type { MemoryAssets } from '../unit/presets/memory_assets';
import type { PresetsFixtureData } from './presets_fixture';
import { TestApp } from './test_app';

export { testConfig } from './test_app';

/** The fakes behind every port, kept so a test can drive or inspect them. */
export interface AppTestPlatform {
  readonly registry: ServiceRegistry;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly assets: MemoryAssets;
  /**
   * Keeps its SQLite files under the app's temporary folder, so they are gone after dispose.
   */
  readonly databases: NodeSqlDatabaseDirectory;
  readonly player: FakeStreamingPlayer;
  readonly crashReporter: MemoryCrashReporter;
  readonly logger: MemoryLogger;
  readonly environment: StartUpEnvironment;
  dispose(): void;
}

/**
 * The ports of a TestApp that has not started, for tests written before it: new tests use
 * TestApp itself.
 */
export function createAppTestPlatform(options: { catalogue?: PresetsFixtureData; versionText?: string } = {}): AppTestPlatform {
  const app = new TestApp(options);
  return {
    registry: app.registry,
    keyValueStore: app.keyValueStore,
    assets: app.assets,
    databases: app.databases,
    player: app.player,
    crashReporter: app.crashReporter,
    logger: app.logger,
    environment: app.environment,
    // Besides deleting the folder, this resets the registry and clears the audio handler, which
    // would otherwise outlive the test.
    dispose: () => {
      app.dispose();
    },
  };
}
