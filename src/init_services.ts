import { AppConfigService } from './core/app_config_service';
import { ConsoleLogger, type LogSink, Logger } from './core/logger';
import type { ServiceRegistry } from './core/service_registry';
import { type AppConfig, streamRouteIsOn } from './config';
import { Analytics } from './platform/analytics';
import { MediaProbe } from './platform/media_probe';
import { type PortBinding, registerPlatform } from './platform/platform_services';
import { PreferencesService } from './services/preferences_service';
import { L10nAccessor } from './l10n/l10n_accessor';
import { AlbumArtService, type HttpFetch } from './services/album_art_service';
import { AlbumArtController } from './controllers/album_art_controller';
import { AuthController } from './controllers/auth_controller';
import { AudioPlayerController } from './controllers/audio_player_controller';
import { setAudioHandler } from './services/audio_handler';
import { AudioHandlerService } from './services/audio_handler_service';
import { FAVORITES_DATABASE, FavoritesService } from './services/favorites_service';
import { FavoritesDatabaseUnreadableError, isDamagedDatabaseError } from './services/favorites_database_error';
import { PresetsService } from './services/presets_service';
import { HistoryService } from './services/history_service';
import { SleepTimerService } from './services/sleep_timer_service';
import { VolumeService } from './services/volume_service';
import { StationQueueController } from './controllers/station_queue_controller';
import { StationAddressChecker } from './services/station_address_checker';
import { StationLogoService } from './services/station_logo_service';
import { DirectoryAccess } from './services/directory/directory_access';

export interface StartUpEnvironment {
  readonly registry: ServiceRegistry;
  readonly platform: readonly PortBinding[];
  readonly config: AppConfig;
  readonly logSink: LogSink;
  /** Created by the platform before start-up (disabled without Firebase configuration). */
  readonly analytics: Analytics;
  readonly fetch: HttpFetch;
}

/**
 * Fills the registry in its fixed order; each step may rely on the ones before it. The first
 * failing step ends the sequence: later registrations are not made.
 */
export async function _initServices({ registry, platform, config, logSink, analytics, fetch }: StartUpEnvironment): Promise<void> {
  registerPlatform(registry, platform);
  registry.put(new AppConfigService(config));
  // Texts for controllers that show messages outside React; the root keeps it in step with the locale.
  registry.put(new L10nAccessor());

  // The console logger comes first: the audio handler logs from its constructor on.
  registry.put(new ConsoleLogger(logSink, config.isDevelopment), { as: Logger });
  setAudioHandler(
    new AudioHandlerService(registry, {
      packageId: config.packageId,
      fetch,
      streamRoutesBase: config.streamRoutesBase,
      metadataRouteOn: streamRouteIsOn(config, 'metadata'),
    }),
  );
  registry.put(analytics, { as: Analytics });
  registry.put(new AuthController(registry));
  await registry.putAsync(() => new PreferencesService(registry).init());
  registry.lazyPut(
    AlbumArtService,
    () =>
      new AlbumArtService(registry, {
        fetch,
        tokenEndpoint: config.spotifyTokenEndpoint,
        apiBase: config.spotifyApiBase,
      }),
  );
  registry.put(new AudioPlayerController(registry));
  await registry.putAsync(() => new VolumeService(registry).init());
  registry.put(new SleepTimerService(registry));
  // Services live for the process: permanent, or the route on which one is first used would take it along.
  registry.lazyPut(
    StationAddressChecker,
    () =>
      new StationAddressChecker({
        fetch,
        routesBase: config.streamRoutesBase,
        ...(registry.isRegistered(MediaProbe) ? { probe: registry.find(MediaProbe) } : {}),
      }),
    {
      permanent: true,
    },
  );
  await registry.putAsync(() => new PresetsService(registry).init());
  registry.lazyPut(StationLogoService, () => new StationLogoService(registry), { permanent: true });
  await registry.putAsync(() =>
    new FavoritesService(registry).init().catch((error: unknown) => {
      throw isDamagedDatabaseError(error) ? new FavoritesDatabaseUnreadableError(FAVORITES_DATABASE, error) : error;
    }),
  );
  registry.put(new AlbumArtController(registry, { fetch, imageOfTheDayOrigin: config.imageOfTheDayOrigin }));
  // The history opens its own file on first use; a failure there never holds up playing.
  // Permanent: it is first used on some screen, and must outlive leaving that screen.
  registry.lazyPut(HistoryService, () => new HistoryService(registry), { permanent: true });
  // The directory client loads on first use; until then only the way to it is registered.
  registry.lazyPut(
    DirectoryAccess,
    () =>
      new DirectoryAccess(async () => {
        const { createDirectoryService } = await import('./services/directory/create_directory_service');
        return createDirectoryService(registry, { fetch, servers: config.directoryServers });
      }),
    { permanent: true },
  );
  registry.put(new StationQueueController(registry));
}
