import { useEffect } from 'react';
import { AppOverlays, AppRoutes } from '../../constants/app_routes';
import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { StationQueueController } from '../../controllers/station_queue_controller';
import type { ServiceRegistry } from '../../core/service_registry';
import { VolumeService } from '../../services/volume_service';
import type { Navigator } from '../navigation/navigator';
import { playPauseAction } from '../player/play_pause_action';
import { useApp } from '../registry_context';
import { type ShortcutAction, shortcutFor } from './shortcut_for_key';
import { shortcutTarget } from './shortcut_target';

/** The width from which the player has a volume slider; narrower devices have volume buttons. */
const WIDE_SCREEN = '(min-width: 601px)';
/** One arrow press moves the volume by a tenth. */
const VOLUME_STEP = 0.1;

function run(action: ShortcutAction, registry: ServiceRegistry, navigator: Navigator, page: Document): void {
  switch (action) {
    case 'playPause': {
      const player = registry.find(AudioPlayerController);
      const wanted = playPauseAction(player.isPlaying.value, player.currentUrl);
      // Not caught: a failure reaches the uncaught-error handling, as from the panel's button.
      if (wanted === 'pause') void player.pause();
      if (wanted === 'resume') void player.play();
      return;
    }
    case 'previous':
    case 'next':
      void registry.find(StationQueueController).step(action);
      return;
    case 'volumeUp':
    case 'volumeDown':
      registry.find(VolumeService).changeLevel(action === 'volumeUp' ? VOLUME_STEP : -VOLUME_STEP);
      return;
    case 'mute':
      registry.find(VolumeService).toggleMute();
      return;
    case 'search':
      // The search screen focuses its field when it opens; on it already, the field is focused again.
      if (navigator.currentRoute === AppRoutes.search) page.querySelector<HTMLInputElement>('[data-testid="search-field"]')?.focus();
      else navigator.replace(AppRoutes.search);
      return;
    case 'help':
      void navigator.showDialog(AppOverlays.shortcuts);
      return;
  }
}

/** The keyboard's shortcuts, everywhere in the app; draws nothing. */
export function KeyboardShortcuts(): null {
  const { registry, navigator } = useApp();
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.defaultPrevented) return;
      const action = shortcutFor({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        target: shortcutTarget(event.target instanceof Element ? event.target : null),
        wide: window.matchMedia(WIDE_SCREEN).matches,
      });
      // A held key repeats only the volume steps.
      if (action === undefined || (event.repeat && action !== 'volumeUp' && action !== 'volumeDown')) return;
      // Space would scroll the page, the arrows scroll the list, and "/" would land in the field.
      event.preventDefault();
      run(action, registry, navigator, document);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [registry, navigator]);
  return null;
}
