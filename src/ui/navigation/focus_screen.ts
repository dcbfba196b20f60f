/** How long a screen whose code is still loading is waited for before the focus is left alone. */
const WAIT_FOR_SCREEN_MS = 5000;

/** The element a screen is entered at: its marked field, else its heading. */
function screenFocusTarget(root: ParentNode): HTMLElement | null {
  if (root.querySelector('[data-testid="screen-loading"]') !== null) return null;
  return root.querySelector<HTMLElement>('[data-screen-focus]') ?? root.querySelector<HTMLElement>('h1');
}

/**
 * Puts the focus on the screen just entered (its field, else its heading), once its code has
 * loaded: after a change of screen it would otherwise stay on the page body. Returns the
 * function that stops waiting.
 */
export function focusScreen(root: HTMLElement = document.body, now: () => number = () => performance.now()): () => void {
  const until = now() + WAIT_FOR_SCREEN_MS;
  let frame = 0;
  const attempt = (): void => {
    const target = screenFocusTarget(root);
    if (target === null) {
      if (now() < until) frame = requestAnimationFrame(attempt);
      return;
    }
    // A heading takes the focus without becoming a Tab stop.
    if (!target.matches('input, textarea, select, button, a[href], [tabindex]')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };
  attempt();
  return () => {
    cancelAnimationFrame(frame);
  };
}
