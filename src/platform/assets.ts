/** The app's shipped assets, by path under the asset folder (e.g. "assets/presets.sqlite"). */
export abstract class Assets {
  abstract loadBytes(path: string): Promise<Uint8Array>;
  abstract loadText(path: string): Promise<string>;
}
