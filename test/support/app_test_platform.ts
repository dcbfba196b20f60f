import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppConfig } from '../../src/config';
import { MemoryLogger } from '../../src/core/logger';
import { ServiceRegistry } from '../../src/core/service_registry';
import type { StartUpEnvironment } from '../../src/init_services';
import type { AppLocale } from '../../src/model/app_locale';
import { AppVersion } from '../../src/platform/app_version';
import { Assets } from '../../src/platform/assets';
import { Auth } from '../../src/platform/auth';
import { CrashReporter } from '../../src/platform/crash_reporter';
import { DeviceLocale } from '../../src/platform/device_locale';
import { DocumentStore } from '../../src/platform/document_store';
import { FacebookLogin } from '../../src/platform/facebook_login';
import { FileExport } from '../../src/platform/file_export';
import { GoogleSignIn } from '../../src/platform/google_sign_in';
import { KeyValueStore } from '../../src/platform/key_value_store';
import { MediaSession } from '../../src/platform/media_session';
import { DisabledAnalytics } from '../../src/platform/memory/disabled_analytics';
import { FakeMediaSession } from '../../src/platform/memory/fake_media_session';
import { FakeStreamingPlayer } from '../../src/platform/memory/fake_streaming_player';
import { MemoryAuth } from '../../src/platform/memory/memory_auth';
import { MemoryCrashReporter } from '../../src/platform/memory/memory_crash_reporter';
import { MemoryDocumentStore } from '../../src/platform/memory/memory_document_store';
import { MemoryFacebookLogin } from '../../src/platform/memory/memory_facebook_login';
import { MemoryFileExport } from '../../src/platform/memory/memory_file_export';
import { MemoryGoogleSignIn } from '../../src/platform/memory/memory_google_sign_in';
import { MemoryKeyValueStore } from '../../src/platform/memory/memory_key_value_store';
import { NodeSqlDatabaseDirectory } from '../../src/platform/node/node_sql_database_directory';
import { portBinding, type PortBinding } from '../../src/platform/platform_services';
import { ShareSheet, type ShareOutcome } from '../../src/platform/share_sheet';
import { SqlDatabaseDirectory } from '../../src/platform/sql_database';
import { StreamingPlayer } from '../../src/platform/streaming_player';
import { UrlOpener } from '../../src/platform/url_opener';
import { PlaybackVolume } from '../../src/platform/playback_volume';
import { RecordingPlaybackVolume } from '../../src/platform/memory/recording_playback_volume';
import { RemotePlayback } from '../../src/platform/remote_playback';
import { NoRemotePlayback } from '../../src/platform/memory/no_remote_playback';
import { MemoryAssets } from '../unit/presets/memory_assets';
import { presetsFixtureBytes, type PresetsFixtureData } from './presets_fixture';

export const testConfig: AppConfig = {
  supportEmail: 'support@example.test',
  webSiteUrl: 'https://quillaby.example',
  storeUrl: 'https://store.example/quillaby',
  privacyPolicyUrl: 'https://quillaby.example/Home/PrivacyPolicy',
  fallbackImageUrl: '/assets/artwork_placeholder.svg',
  spotifyTokenEndpoint: 'http://127.0.0.1:1/api/spotify/token',
  spotifyApiBase: 'http://127.0.0.1:1/v1',
  imageOfTheDayOrigin: 'http://127.0.0.1:1',
  streamRoutesBase: '/api/stream',
  packageId: 'app.quillaby.test',
  isDevelopment: false,
};

class FixedDeviceLocale extends DeviceLocale {
  constructor(private readonly locale: AppLocale | undefined) {
    super();
  }

  getDeviceLocale(): Promise<AppLocale | undefined> {
    return Promise.resolve(this.locale);
  }
}

class FixedAppVersion extends AppVersion {
  getVersionName(): Promise<string> {
    return Promise.resolve('1.0.0');
  }
}

class RecordingUrlOpener extends UrlOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

class RecordingShareSheet extends ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];

  share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return Promise.resolve('shared');
  }
}

/** The fakes behind every port, kept so a test can drive or inspect them. */
export interface AppTestPlatform {
  readonly registry: ServiceRegistry;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly assets: MemoryAssets;
  readonly databases: NodeSqlDatabaseDirectory;
  readonly player: FakeStreamingPlayer;
  readonly crashReporter: MemoryCrashReporter;
  readonly logger: MemoryLogger;
  readonly environment: StartUpEnvironment;
  dispose(): void;
}

/**
 * A registry wired with in-memory ports, real SQLite in a temporary folder and a small
 * shipped catalogue: what start-up needs to run in Node.
 */
export function createAppTestPlatform(options: { catalogue?: PresetsFixtureData; versionText?: string } = {}): AppTestPlatform {
  const folder = mkdtempSync(join(tmpdir(), 'quillaby-app-'));
  const registry = new ServiceRegistry();
  const keyValueStore = new MemoryKeyValueStore();
  const assets = new MemoryAssets()
    .set('assets/presets.sqlite', presetsFixtureBytes(options.catalogue ?? { version: '1.0.0' }))
    .set('assets/presetsversion.txt', options.versionText ?? '1.0.0');
  const databases = new NodeSqlDatabaseDirectory(folder);
  const player = new FakeStreamingPlayer();
  const crashReporter = new MemoryCrashReporter();
  const logger = new MemoryLogger();
  const platform: PortBinding[] = [
    portBinding(KeyValueStore, keyValueStore),
    portBinding(DeviceLocale, new FixedDeviceLocale({ languageCode: 'en', countryCode: 'US' })),
    portBinding(CrashReporter, crashReporter),
    portBinding(AppVersion, new FixedAppVersion()),
    portBinding(UrlOpener, new RecordingUrlOpener()),
    portBinding(ShareSheet, new RecordingShareSheet()),
    portBinding(FileExport, new MemoryFileExport()),
    portBinding(Assets, assets),
    portBinding(SqlDatabaseDirectory, databases),
    portBinding(Auth, new MemoryAuth()),
    portBinding(GoogleSignIn, new MemoryGoogleSignIn()),
    portBinding(FacebookLogin, new MemoryFacebookLogin()),
    portBinding(DocumentStore, new MemoryDocumentStore()),
    portBinding(StreamingPlayer, player),
    portBinding(MediaSession, new FakeMediaSession()),
    portBinding(PlaybackVolume, new RecordingPlaybackVolume()),
    portBinding(RemotePlayback, new NoRemotePlayback()),
  ];
  const environment: StartUpEnvironment = {
    registry,
    platform,
    config: testConfig,
    logSink: { write: (level, message, details) => { logger.lines.push({ level, message, details: [...details] }); } },
    analytics: new DisabledAnalytics(),
    fetch: () => Promise.reject(new TypeError('no network in unit tests')),
  };
  return {
    registry, keyValueStore, assets, databases, player, crashReporter, logger, environment,
    dispose: () => {
      registry.reset();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
