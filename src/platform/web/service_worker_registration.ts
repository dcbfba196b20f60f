/// <reference types="vite-plugin-pwa/vanillajs" />

export interface ServiceWorkerRegistrationOptions {
  /** Called when registration fails; the app runs on without offline support. */
  readonly onError?: (error: unknown) => void;
  /**
   * Called when an updated worker has taken over (a new build or catalogue was deployed).
   * Without it the page reloads, so the next start runs the new build and installs the new
   * catalogue.
   */
  readonly onUpdated?: () => void;
}

/**
 * Registers the service worker that precaches the app and its catalogue and keeps artwork
 * on disk. Call after the first render: the worker's install downloads the whole app, which
 * must not compete with the first start. Development builds have no service worker.
 */
export async function registerServiceWorker(options: ServiceWorkerRegistrationOptions = {}): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  try {
    // Its own chunk: workbox-window is not part of the first page's JavaScript.
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      ...(options.onUpdated ? { onNeedReload: options.onUpdated } : {}),
      onRegisterError: (error: unknown) => {
        options.onError?.(error);
      },
    });
  } catch (error) {
    options.onError?.(error);
  }
}
