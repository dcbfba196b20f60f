import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppConfig } from '../../src/config';
import { AppNavigator } from '../../src/core/app_navigator';
import { MemoryLogger } from '../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../src/core/service_registry';
import { _initServices, type StartUpEnvironment } from '../../src/init_services';
import type { AppLocale } from '../../src/model/app_locale';
import { AppVersion } from '../../src/platform/app_version';
import { Assets } from '../../src/platform/assets';
import { Auth } from '../../src/platform/auth';
import { CrashReporter } from '../../src/platform/crash_reporter';
import { DeviceLocale } from '../../src/platform/device_locale';
import { DocumentStore } from '../../src/platform/document_store';
import { FacebookLogin } from '../../src/platform/facebook_login';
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
import { MemoryGoogleSignIn } from '../../src/platform/memory/memory_google_sign_in';
import { MemoryKeyValueStore } from '../../src/platform/memory/memory_key_value_store';
import { RecordingNavigator } from '../../src/platform/memory/recording_navigator';
import { RecordingShareSheet } from '../../src/platform/memory/recording_share_sheet';
import { RecordingUrlOpener } from '../../src/platform/memory/recording_url_opener';
import { ScriptedAppVersion } from '../../src/platform/memory/scripted_app_version';
import { ScriptedDeviceLocale } from '../../src/platform/memory/scripted_device_locale';
import { NodeSqlDatabaseDirectory } from '../../src/platform/node/node_sql_database_directory';
import { FileExport } from '../../src/platform/file_export';
import { MemoryFileExport } from '../../src/platform/memory/memory_file_export';
import { NoRemotePlayback } from '../../src/platform/memory/no_remote_playback';
import { RecordingPlaybackVolume } from '../../src/platform/memory/recording_playback_volume';
import { PlaybackVolume } from '../../src/platform/playback_volume';
import { RemotePlayback } from '../../src/platform/remote_playback';
import { portBinding, type PortBinding } from '../../src/platform/platform_services';
import { ShareSheet } from '../../src/platform/share_sheet';
import { SqlDatabaseDirectory } from '../../src/platform/sql_database';
import { StreamingPlayer } from '../../src/platform/streaming_player';
import { UrlOpener } from '../../src/platform/url_opener';
import type { HttpFetch } from '../../src/services/album_art_service';
import { clearAudioHandler } from '../../src/services/audio_handler';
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
  streamRoutesOn: '',
  packageId: 'app.quillaby.test',
  directoryServers: '',
  isDevelopment: false,
};

/** What a test changes about the app it starts; everything else is the memory ports' default. */
export interface TestAppOptions {
  /** The shipped catalogue (a small one with version 1.0.0 unless given). */
  readonly catalogue?: PresetsFixtureData;
  /** The shipped presetsversion.txt. */
  readonly versionText?: string;
  readonly config?: Partial<AppConfig>;
  readonly deviceLocale?: AppLocale;
  /** The network as the app's HTTP calls see it; none at all unless given. */
  readonly fetch?: HttpFetch;
  /** The registry start-up fills (one that records, say). */
  readonly registry?: ServiceRegistry;
  /** The version the platform reports for the installed app. */
  readonly appVersionName?: string;
}

/**
 * The app as start-up builds it, in Node: the same start-up steps the page runs, over in-memory
 * ports, real SQLite in a temporary folder and a small shipped catalogue. The fakes stay
 * reachable, so a test can drive or inspect them.
 */
export class TestApp {
  readonly registry: ServiceRegistry;
  readonly root = mkdtempSync(join(tmpdir(), 'quillaby-app-'));
  readonly keyValueStore = new MemoryKeyValueStore();
  readonly assets: MemoryAssets;
  readonly databases = new NodeSqlDatabaseDirectory(this.root);
  readonly player = new FakeStreamingPlayer();
  readonly mediaSession = new FakeMediaSession();
  readonly crashReporter = new MemoryCrashReporter();
  readonly logger = new MemoryLogger();
  readonly auth = new MemoryAuth();
  readonly google = new MemoryGoogleSignIn();
  readonly facebook = new MemoryFacebookLogin();
  readonly documents = new MemoryDocumentStore();
  readonly urlOpener = new RecordingUrlOpener();
  readonly shareSheet = new RecordingShareSheet();
  readonly appVersion: ScriptedAppVersion;
  readonly volume = new RecordingPlaybackVolume();
  readonly remotePlayback = new NoRemotePlayback();
  readonly fileExport = new MemoryFileExport();
  readonly deviceLocale: ScriptedDeviceLocale;
  /** What start-up is given: the ports, the configuration, the log sink, the network. */
  readonly environment: StartUpEnvironment;

  constructor(options: TestAppOptions = {}) {
    this.registry = options.registry ?? new ServiceRegistry();
    this.assets = new MemoryAssets()
      .set('assets/presets.sqlite', presetsFixtureBytes(options.catalogue ?? { version: '1.0.0' }))
      .set('assets/presetsversion.txt', options.versionText ?? '1.0.0');
    this.appVersion = new ScriptedAppVersion(options.appVersionName);
    this.deviceLocale = new ScriptedDeviceLocale(options.deviceLocale ?? { languageCode: 'en', countryCode: 'US' });
    const platform: PortBinding[] = [
      portBinding(KeyValueStore, this.keyValueStore),
      portBinding(DeviceLocale, this.deviceLocale),
      portBinding(CrashReporter, this.crashReporter),
      portBinding(AppVersion, this.appVersion),
      portBinding(UrlOpener, this.urlOpener),
      portBinding(ShareSheet, this.shareSheet),
      portBinding(FileExport, this.fileExport),
      portBinding(Assets, this.assets),
      portBinding(SqlDatabaseDirectory, this.databases),
      portBinding(Auth, this.auth),
      portBinding(GoogleSignIn, this.google),
      portBinding(FacebookLogin, this.facebook),
      portBinding(DocumentStore, this.documents),
      portBinding(StreamingPlayer, this.player),
      portBinding(MediaSession, this.mediaSession),
      portBinding(PlaybackVolume, this.volume),
      portBinding(RemotePlayback, this.remotePlayback),
    ];
    this.environment = {
      registry: this.registry,
      platform,
      config: { ...testConfig, ...options.config },
      logSink: {
        write: (level, message, details) => {
          this.logger.lines.push({ level, message, details: [...details] });
        },
      },
      analytics: new DisabledAnalytics(),
      fetch: options.fetch ?? (() => Promise.reject(new TypeError('no network in unit tests'))),
    };
  }

  /** Builds the app and runs start-up; fails as start-up fails. */
  static start(options: TestAppOptions = {}): Promise<TestApp> {
    return new TestApp(options).start();
  }

  /** Runs the app's start-up steps, in their order. */
  async start(): Promise<this> {
    await _initServices(this.environment);
    return this;
  }

  /** Starts again over the same ports and files, as a reload of the page does. */
  restart(): Promise<this> {
    this.registry.reset();
    clearAudioHandler();
    return this.start();
  }

  /** A registered part of the app. */
  find<T extends object>(type: ServiceType<T>): T {
    return this.registry.find(type);
  }

  /** Puts a navigator in place that records what the app asks of it, as the root's would be. */
  recordNavigation(initialRoute?: string): RecordingNavigator {
    const navigator = new RecordingNavigator(initialRoute);
    this.registry.put(navigator, { as: AppNavigator, permanent: true });
    return navigator;
  }

  dispose(): void {
    this.registry.reset();
    clearAudioHandler();
    rmSync(this.root, { recursive: true, force: true });
  }
}
