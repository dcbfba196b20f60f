import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { buildConfig, type ConfigOverrides } from './config';
import { FrameworkErrorHook, recordZoneError } from './core/crash_reporting';
import { serviceRegistry } from './core/service_registry';
import { DefaultFirebaseOptions } from './firebase_options';
import { _initServices } from './init_services';
import { localeFromTag } from './model/app_locale';
import { CrashReporter } from './platform/crash_reporter';
import type { Analytics } from './platform/analytics';
import { DisabledAnalytics } from './platform/memory/disabled_analytics';
import { ConsoleLogSink } from './platform/web/console_log_sink';
import { createWebPlatform } from './platform/web/create_web_platform';
import { FirebaseAnalytics } from './platform/web/firebase_analytics';
import { initializeFirebase } from './platform/web/firebase_app';
import { chooseInitialRoute } from './ui/navigation/initial_route';
import { BrowserHistory } from './ui/navigation/history_port';
import { Navigator } from './ui/navigation/navigator';
import { MyApp } from './ui/my_app';
import { showStartupFailure, type StartupFailureAction } from './ui/startup_failure_page';
import { FavoritesDatabaseUnreadableError } from './services/favorites_database_error';
import { rescueDamagedFavorites } from './services/damaged_favorites_rescue';
import { downloadFile } from './platform/web/download_file';
import { registerServiceWorker } from './platform/web/service_worker_registration';
import { preloadScreensWhenIdle } from './ui/navigation/preload_screens';
import { shellParts } from './ui/shell/shell_parts';
import { showOpenInAnotherTab } from './ui/open_in_another_tab_page';
import { SingleTabGuard } from './platform/web/single_tab_guard';
import { PreferencesService } from './services/preferences_service';
import { AppNavigator } from './core/app_navigator';
import { MediaSession } from './platform/media_session';
import { StreamingPlayer } from './platform/streaming_player';
import { appRoutes, findRoute } from './ui/navigation/route_table';
import { LazyStreamingPlayer } from './platform/lazy_streaming_player';
import { BrowserMediaSession } from './platform/web/browser_media_session';
import { portBinding } from './platform/platform_services';
import { SqlDatabaseDirectory } from './platform/sql_database';
import { createAccountPorts } from './platform/web/account_ports';
import { startWebSqlDatabaseDirectory } from './platform/web/web_sql_database_directory';
import { AudioElementPair } from './platform/web/audio_element_pair';
import { createListenerPorts } from './platform/web/listener_ports';
import { PlainStreamHandover } from './platform/web/plain_stream_handover';

export { _initServices };

/** Values the server put into the page, so one build can be pointed at other endpoints. */
function injectedConfig(): ConfigOverrides {
  const element = document.getElementById('quillaby-config');
  if (!element?.textContent) return {};
  const parsed: unknown = JSON.parse(element.textContent);
  return typeof parsed === 'object' && parsed !== null ? parsed : {};
}

/** What the failure page can offer beyond a reload, for failures the user can get past. */
function startupRecoveryActions(error: unknown): StartupFailureAction[] {
  if (!(error instanceof FavoritesDatabaseUnreadableError)) return [];
  const { fileName } = error;
  return [
    {
      label: 'Keep a copy and start with an empty list',
      run: async () => {
        await rescueDamagedFavorites(serviceRegistry.find(SqlDatabaseDirectory), fileName, downloadFile, new Date());
        window.location.reload();
      },
    },
  ];
}

export async function main(root: HTMLElement): Promise<void> {
  // 1. The page is ready for the platform adapters.
  const config = buildConfig(injectedConfig(), document.baseURI);
  // The database engine loads in its worker while the rest starts; the streaming library
  // loads after the first frame (or at the first play, should that come sooner).
  const databases = startWebSqlDatabaseDirectory();
  // The audio elements: the player plays on the active one, the volume and casting act on it.
  const audio = new AudioElementPair();
  // Casting moves a station off Media Source, which cast devices cannot take, through the player.
  const handover = new PlainStreamHandover();
  const streamingPlayer = new LazyStreamingPlayer(
    async () => new (await import('./platform/web/icecast_streaming_player')).IcecastStreamingPlayer(audio, { handover }),
  );
  // So does the first screen's code (the presets unless the address names a screen); a failed
  // load shows when the screen is drawn, which loads it again.
  const likelyRoute = chooseInitialRoute(
    window.location.pathname,
    false,
    appRoutes.map((r) => r.name),
  );
  findRoute(likelyRoute)
    ?.preload()
    .catch(() => undefined);
  // The database files belong to one tab at a time.
  const tabGuard = new SingleTabGuard({
    release: () => databases.release(),
    onTakenOver: () => {
      showOpenInAnotherTab(root, () => {
        window.location.reload();
      });
    },
  });
  if ((await tabGuard.acquire()) === 'held-elsewhere') {
    await new Promise<void>((resolve) => {
      showOpenInAnotherTab(root, async () => {
        await tabGuard.takeOver();
        root.replaceChildren();
        resolve();
      });
    });
  }
  // The files are ours now: the pool is set up while the rest starts.
  databases.claimFiles();

  // 2. Firebase, when the build is configured for it.
  const firebaseOptions = DefaultFirebaseOptions.currentPlatform;
  const firebase = firebaseOptions ? await initializeFirebase(firebaseOptions) : undefined;
  const analytics: Analytics = firebase ? await FirebaseAnalytics.create(firebase) : new DisabledAnalytics();
  const platform = [
    ...createWebPlatform({ isDevelopment: config.isDevelopment, baseUrl: document.baseURI }),
    portBinding(SqlDatabaseDirectory, databases),
    ...(await createAccountPorts(firebase)),
    portBinding(StreamingPlayer, streamingPlayer),
    portBinding(MediaSession, new BrowserMediaSession()),
    ...createListenerPorts(audio, handover),
  ];

  // 3. The registry, in its fixed order.
  const registry = serviceRegistry;
  // Start-up objects get their onReady after the app's first frame, which comes after the root starts.
  const readyAfterFirstFrame: (() => void)[] = [];
  registry.setScheduler((callback) => {
    readyAfterFirstFrame.push(callback);
  });
  await _initServices({ registry, platform, config, logSink: new ConsoleLogSink(), analytics, fetch: (input, init) => fetch(input, init) });

  // 4. The root, inside the guarded error zone.
  const reporter = registry.find(CrashReporter);
  const onUncaught = (error: unknown): void => {
    void recordZoneError(reporter, error);
  };
  window.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error;
    onUncaught(error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    onUncaught(event.reason);
  });

  const frameworkErrors = new FrameworkErrorHook((error, componentStack) => {
    console.error(error, componentStack);
  });
  const launchToFavorites = registry.find(PreferencesService).launchToFavorites.value;
  const initialRoute = chooseInitialRoute(
    window.location.pathname,
    launchToFavorites,
    appRoutes.map((r) => r.name),
  );
  const navigator = new Navigator(
    registry,
    new Map(appRoutes.map((route) => [route.name, route.binding])),
    new BrowserHistory(),
    (delayMs, callback) => {
      const timer = setTimeout(callback, delayMs);
      return () => {
        clearTimeout(timer);
      };
    },
    initialRoute,
    () => chooseInitialRoute('', registry.find(PreferencesService).launchToFavorites.value, []),
  );
  // Made after the first route is entered, but it serves every route: never removed with one.
  registry.put(navigator, { as: AppNavigator, permanent: true });
  const deviceLocale = localeFromTag(window.navigator.language) ?? { languageCode: 'en' };
  // Errors caught while drawing reach the framework hook through the error boundaries.
  createRoot(root, {
    onRecoverableError: (error) => {
      onUncaught(error);
    },
  }).render(
    <StrictMode>
      <MyApp
        registry={registry}
        navigator={navigator}
        frameworkErrors={frameworkErrors}
        deviceLocale={deviceLocale}
        onUncaught={onUncaught}
      />
    </StrictMode>,
  );
  requestAnimationFrame(() => {
    setTimeout(() => {
      registry.setScheduler((callback) => {
        requestAnimationFrame(() => {
          setTimeout(callback, 0);
        });
      });
      for (const onReady of readyAfterFirstFrame.splice(0)) onReady();
      streamingPlayer.warmUp();
      // Offline support is set up after the first frame so it never delays the first screen.
      void registerServiceWorker({
        onError: (error) => {
          console.warn('No offline support:', error);
        },
      });
      preloadScreensWhenIdle([...shellParts, ...appRoutes]);
    }, 0);
  });
}

const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement) {
  main(rootElement).catch((error: unknown) => {
    console.error('Start-up failed', error);
    showStartupFailure(rootElement, error, startupRecoveryActions(error));
  });
}
