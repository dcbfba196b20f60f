/*
 * Loads the app's own files over HTTP as bytes or text, both through one helper that throws on a
 * refused path or an error status.
 */
import { Assets } from '../assets';

/** Shipped assets, served beside the app (public/assets). */
export class FetchAssets extends Assets {
  constructor(private readonly baseUrl: string) {
    super();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.get(path)).arrayBuffer());
  }

  async loadText(path: string): Promise<string> {
    return (await this.get(path)).text();
  }

  private async get(path: string): Promise<Response> {
    if (path.includes('..')) throw new Error(`Asset path "${path}" is not allowed.`);
    // `no-cache` has the browser check a cached copy with the server before using it, so changed
    // files are noticed.
    const response = await fetch(new URL(path, this.baseUrl), { cache: 'no-cache' });
    if (!response.ok) throw new Error(`The app's file "${path}" could not be loaded (HTTP ${response.status}). Reload to try again.`);
    return response;
  }
}
