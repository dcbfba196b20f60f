/*
 * Gives player tests a started set of services that they can render against and drive by hand.
 * start() fills one ServiceRegistry with fake ports and real services in a set order, builds the
 * navigator last, and must be awaited before render() is used. streamReports() and
 * artworkSettles() then move the fake clock inside act(), far enough for the delayed steps to run,
 * after which a test reads the outcome from the public fakes and controllers. dispose() takes the
 * whole set down, including the audio handler that is also kept outside the registry.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AlbumArtController } from '../../../src/controllers/album_art_controller';
import { AudioPlayerController } from '../../../src/controllers/audio_player_controller';
import { AppConfigService } from '../../../src/core/app_config_service';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import type { AppConfig } from '../../../src/config';
import { L10nProvider } from '../../../src/l10n/l10n_provider';
import { DeviceLocale } from '../../../src/platform/device_locale';
import { MediaSession } from '../../../src/platform/media_session';
import { FakeMediaSession } from '../../../src/platform/memory/fake_media_session';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { NoRemotePlayback } from '../../../src/platform/memory/no_remote_playback';
import { RecordingPlaybackVolume } from '../../../src/platform/memory/recording_playback_volume';
import { PlaybackVolume } from '../../../src/platform/playback_volume';
import { RemotePlayback } from '../../../src/platform/remote_playback';
import { SleepTimerService } from '../../../src/services/sleep_timer_service';
import { VolumeService } from '../../../src/services/volume_service';
import { StationQueueController } from '../../../src/controllers/station_queue_controller';
import { FakeStreamingPlayer } from '../../../src/platform/memory/fake_streaming_player';
import { RecordingShareSheet } from '../../../src/platform/memory/recording_share_sheet';
import { ShareSheet } from '../../../src/platform/share_sheet';
import type { IcyMetadata } from '../../../src/platform/streaming_player';
import { StreamingPlayer } from '../../../src/platform/streaming_player';
import { UrlOpener } from '../../../src/platform/url_opener';
import { AlbumArtService } from '../../../src/services/album_art_service';
import { clearAudioHandler, setAudioHandler } from '../../../src/services/audio_handler';
import { AudioHandlerService } from '../../../src/services/audio_handler_service';
import { MemoryHistory } from '../../../src/ui/navigation/history_port';
import { Navigator } from '../../../src/ui/navigation/navigator';
import { AppContext } from '../../../src/ui/registry_context';
import { API_BASE, FakeSpotifyApi, TOKEN_ENDPOINT } from '../albumart/fake_spotify_api';
import { ScriptedDeviceLocale } from '../../../src/platform/memory/scripted_device_locale';
import { browserLikeFetch, jsonResponse } from '../albumart/fake_web';
import { RecordingUrlOpener } from '../../../src/platform/memory/recording_url_opener';

export const WEB_SITE = 'https://quillaby.test';
export const FALLBACK = '/assets/artwork_placeholder.svg';
const IMAGE_OF_DAY_ORIGIN = 'https://images.test';
export const BACKDROP = `${IMAGE_OF_DAY_ORIGIN}/th?id=today.jpg`;

// The shared fake, under the name the player tests know it by.
export { RecordingShareSheet as ScriptedShareSheet };

/**
 * The token endpoint and API base come from the Spotify fake, so that requests built from this
 * configuration are ones the fake can answer.
 */
const config: AppConfig = {
  supportEmail: 'support@quillaby.test',
  webSiteUrl: WEB_SITE,
  storeUrl: `${WEB_SITE}/store`,
  privacyPolicyUrl: `${WEB_SITE}/privacy`,
  fallbackImageUrl: FALLBACK,
  spotifyTokenEndpoint: TOKEN_ENDPOINT,
  spotifyApiBase: API_BASE,
  imageOfTheDayOrigin: IMAGE_OF_DAY_ORIGIN,
  streamRoutesBase: '',
  streamRoutesOn: '',
  packageId: 'app.quillaby.test',
  directoryServers: '',
  isDevelopment: true,
};

/**
 * The playback and artwork road as start-up wires it, over in-memory ports: the real handler,
 * player controller, album-art service (against an in-memory Spotify) and artwork controller.
 * Runs on Vitest's fake timers, which also drive the panel's animation frames.
 */
export class PlayerHarness {
  readonly logger = new MemoryLogger();
  /**
   * The arrow looks Date up at each call, so the player's clock follows Vitest's fake time, even
   * if the fake timers are installed or moved after this object was made.
   */
  readonly player = new FakeStreamingPlayer(() => Date.now());
  readonly session = new FakeMediaSession();
  readonly spotify = new FakeSpotifyApi();
  readonly urlOpener = new RecordingUrlOpener();
  readonly shareSheet = new RecordingShareSheet();
  readonly volumeOutput = new RecordingPlaybackVolume();
  /**
   * From here to `navigator` the fields are undefined until start() has reached their assignment;
   * the `!` only quiets the compiler. A test that reads one before awaiting start() gets
   * undefined.
   */
  handler!: AudioHandlerService;
  volume!: VolumeService;
  sleepTimer!: SleepTimerService;
  queue!: StationQueueController;
  controller!: AudioPlayerController;
  albumArt!: AlbumArtController;
  navigator!: Navigator;

  /** `registry` may already hold other parts (the favorites); the playback parts are added to it. */
  constructor(readonly registry: ServiceRegistry = new ServiceRegistry(() => undefined)) {}

  /**
   * Completes with the harness itself, so a caller can write `h = await new
   * PlayerHarness(registry).start()`.
   */
  async start(): Promise<this> {
    const r = this.registry;
    // Filed under the abstract Logger, the key services ask for; the cast lets the entry keep the
    // narrower MemoryLogger type.
    r.put(this.logger, { as: Logger as ServiceType<MemoryLogger> });
    r.put<StreamingPlayer>(this.player, { as: StreamingPlayer });
    r.put<MediaSession>(this.session, { as: MediaSession });
    r.put<ShareSheet>(this.shareSheet, { as: ShareSheet });
    r.put<UrlOpener>(this.urlOpener, { as: UrlOpener });
    r.put<DeviceLocale>(new ScriptedDeviceLocale({ languageCode: 'en', countryCode: 'US' }), { as: DeviceLocale });
    r.put(new AppConfigService(config));
    // Set up before the artwork controller is built, because that controller's start-up is awaited
    // below and may already ask for the picture. The url is relative, as BACKDROP expects.
    this.spotify.web.handle('/HPImageArchive.aspx', () => jsonResponse({ images: [{ url: '/th?id=today.jpg' }] }));
    // One wrapped fetch serves both the album-art service and the artwork controller, so the
    // requests of both arrive at the same fake web.
    const fetch = browserLikeFetch(this.spotify.fetch);
    this.handler = new AudioHandlerService(r, { packageId: config.packageId });
    // The handler is not put in the registry here but published through the audio_handler module,
    // which is why dispose() has to close and clear it separately.
    setAudioHandler(this.handler);
    // Registered as a factory, not as an instance, unlike its neighbours.
    r.lazyPut(AlbumArtService, () => new AlbumArtService(r, { fetch, tokenEndpoint: TOKEN_ENDPOINT, apiBase: API_BASE }));
    this.controller = r.put(new AudioPlayerController(r));
    // Both ports go in before VolumeService is built and initialised with this registry, so that
    // its init() can already find them.
    r.put<PlaybackVolume>(this.volumeOutput, { as: PlaybackVolume });
    r.put<RemotePlayback>(new NoRemotePlayback(), { as: RemotePlayback });
    this.volume = r.put(await new VolumeService(r, { store: new MemoryKeyValueStore() }).init());
    this.sleepTimer = r.put(new SleepTimerService(r));
    this.queue = r.put(new StationQueueController(r));
    this.albumArt = r.put(new AlbumArtController(r, { fetch, imageOfTheDayOrigin: IMAGE_OF_DAY_ORIGIN }));
    // Without this wait a test could begin while the artwork controller is still starting, and its
    // first results would mix with the test's own.
    await this.albumArt.whenInitialised;
    // A navigator with the single route '/presets', which has no dependencies to set up. Its
    // scheduler returns a function that cancels the timer, and since it uses the global
    // setTimeout, it obeys the fake clock.
    this.navigator = new Navigator(
      r,
      new Map([['/presets', { dependencies: () => undefined }]]),
      new MemoryHistory('/presets'),
      (ms, callback) => {
        const timer = setTimeout(callback, ms);
        return () => {
          clearTimeout(timer);
        };
      },
      '/presets',
    );
    return this;
  }

  /**
   * Needs a finished start(), since the navigator handed to the context is undefined before that.
   */
  render(element: ReactElement): RenderResult {
    return render(
      <AppContext.Provider value={{ registry: this.registry, navigator: this.navigator }}>
        <L10nProvider locale={{ languageCode: 'en' }}>{element}</L10nProvider>
      </AppContext.Provider>,
    );
  }

  /** The stream reports playing (or not) with this title; the handler and the mirror catch up. */
  async streamReports(title: string | undefined, changes: { playing?: boolean; loading?: boolean } = {}): Promise<void> {
    // An undefined title means a report without any metadata: the key is then left out of the
    // event below, not sent as undefined. Otherwise the headers are fixed and just the title
    // varies.
    const icyMetadata: IcyMetadata | undefined =
      title === undefined ? undefined : { headers: { name: 'Radio X', genre: 'Jazz' }, info: { title } };
    // Delays of 100 ms and 500 ms follow one another, so 700 ms covers both with 100 ms to spare.
    // If either delay grows past that margin, tests would read the state too early. act() lets
    // React apply the resulting updates before the call returns.
    await act(async () => {
      this.player.emit({
        playing: changes.playing ?? true,
        processingState: changes.loading === true ? 'loading' : 'ready',
        ...(icyMetadata ? { icyMetadata } : {}),
      });
      // Handler debounce 100 ms, then the mirror's 500 ms.
      await vi.advanceTimersByTimeAsync(700);
    });
  }

  /** Lets the artwork controller's 1700 ms quiet pass and its run finish. */
  async artworkSettles(): Promise<void> {
    // Leaves 300 ms after the 1700 ms pass for the run itself.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
  }

  /**
   * Call it after start() has completed, as it uses the navigator and the handler without checking
   * them.
   */
  dispose(): void {
    this.navigator.dispose();
    // This also empties a registry that was passed to the constructor, so the other parts a caller
    // put there go with it.
    this.registry.reset();
    this.handler.onClose();
    clearAudioHandler();
  }
}
