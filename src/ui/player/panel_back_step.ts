import type { Navigator } from '../navigation/navigator';
import type { PlayerPanelController } from './player_panel_controller';

/**
 * Makes the expanded panel a step of the back stack: the system back action and Escape
 * collapse it before they close or leave anything else. Returns the function that unbinds it.
 * Binding twice (two panels for a moment while screens swap) does no harm: each step is
 * opened and closed once.
 */
export function bindPanelBackStep(
  panel: PlayerPanelController,
  navigator: Navigator,
  keys: Pick<Document, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const hasStep = (): boolean => navigator.state.value.overlays.some((overlay) => overlay.kind === 'panel');
  const stopFollowingPanel = panel.expanded.subscribe(() => {
    if (panel.expanded.value) navigator.showPanelOverlay();
    else navigator.hidePanelOverlay();
  });
  const stopFollowingBack = navigator.state.subscribe(() => {
    if (panel.expanded.value && !hasStep()) panel.close();
  });
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (navigator.state.value.overlays.at(-1)?.kind !== 'panel') return;
    event.preventDefault();
    navigator.goBack();
  };
  keys.addEventListener('keydown', onKey);
  // A panel drawn while already open (a new screen) needs its step too.
  if (panel.expanded.value) navigator.showPanelOverlay();
  return () => {
    stopFollowingPanel();
    stopFollowingBack();
    keys.removeEventListener('keydown', onKey);
  };
}
