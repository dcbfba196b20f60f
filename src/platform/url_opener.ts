export abstract class UrlOpener {
  /** Opens a web or "mailto:" address outside the app; false when the platform could not. */
  abstract open(url: string): Promise<boolean>;
}
