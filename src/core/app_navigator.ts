export interface SnackbarOptions {
  /** Where it shows; the bottom by default. */
  readonly placement?: 'top' | 'bottom';
  /**
   * Called once when the snackbar closes by its time or by going back; not when a newer
   * snackbar replaces it (a handler that goes back would then close the newer one).
   */
  readonly onClosed?: () => void;
}

/**
 * What the services and controllers may ask of navigation. The UI's navigator implements it;
 * tests use a recording fake. Registered in the ServiceRegistry under this type.
 */
export abstract class AppNavigator {
  abstract readonly currentRoute: string | undefined;
  /** Replaces the current route (drawer navigation). Does nothing when it is already current. */
  abstract replace(route: string): void;
  /** Pushes a page over the current route (the login page). */
  abstract push(route: string): void;
  /**
   * Goes back one step: closes a showing snackbar; otherwise the topmost dialog, drawer,
   * pushed page or route, when there is one to close.
   */
  abstract goBack(): void;
  /** Shows a snackbar with a title and a message for 3 seconds, replacing one that shows. */
  abstract showSnackbar(title: string, message: string, options?: SnackbarOptions): void;
}
