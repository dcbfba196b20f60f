import type { AudioPlayerProps } from '../player/audio_player';
import { lazyPart } from '../navigation/lazy_part';

/** The now-playing panel: its code (sliders, sleep timer, casting, sharing) comes after the first screen. */
export const nowPlayingPanel = lazyPart<AudioPlayerProps>(async () => (await import('../player/audio_player')).AudioPlayer);
/** The drawer; the menu button shows its press at once and the drawer opens once it is in. */
export const mainDrawer = lazyPart<object>(async () => (await import('./main_drawer')).MainDrawer);
export const appSnackbar = lazyPart<object>(async () => (await import('./app_snackbar')).AppSnackbar);

/** The parts above, in the order they are loaded when the main thread is idle after the first frame. */
export const shellParts = [nowPlayingPanel, mainDrawer, appSnackbar] as const;
