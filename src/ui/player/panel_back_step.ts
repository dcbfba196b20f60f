import type { Navigator } from '../navigation/navigator';
import type { PlayerPanelController } from './player_panel_controller';

const bound = new WeakSet<PlayerPanelController>();

/**
 * Makes the expanded panel a step of the back stack: the system back action and Escape
 * collapse it before they close or leave anything else. Bound once, for the process, like the
 * shared panel itself.
 */
export function bindPanelBackStep(panel: PlayerPanelController, navigator: Navigator, keys: Pick<Document, 'addEventListener'>): void {
  if (bound.has(panel)) return;
  bound.add(panel);
  const hasStep = (): boolean => navigator.state.value.overlays.some((overlay) => overlay.kind === 'panel');
  panel.expanded.subscribe(() => {
    if (panel.expanded.value) navigator.showPanelOverlay();
    else navigator.hidePanelOverlay();
  });
  navigator.state.subscribe(() => {
    if (panel.expanded.value && !hasStep()) panel.close();
  });
  keys.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (navigator.state.value.overlays.at(-1)?.kind !== 'panel') return;
    event.preventDefault();
    navigator.goBack();
  });
}
