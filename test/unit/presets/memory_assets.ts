/*
 * Serves assets from a map filled through set, converting between text and UTF-8 bytes to suit the
 * load method called, and records the path of each load in order.
 */
import { Assets } from '../../../src/platform/assets';

/** Assets held in memory by path; a missing path fails as a missing asset does. */
export class MemoryAssets extends Assets {
  readonly files = new Map<string, Uint8Array | string>();
  readonly reads: string[] = [];

  set(path: string, content: Uint8Array | string): this {
    this.files.set(path, content);
    return this;
  }

  loadBytes(path: string): Promise<Uint8Array> {
    return this.take(path).then((content) => (typeof content === 'string' ? new TextEncoder().encode(content) : content));
  }

  loadText(path: string): Promise<string> {
    return this.take(path).then((content) => (typeof content === 'string' ? content : new TextDecoder().decode(content)));
  }

  private take(path: string): Promise<Uint8Array | string> {
    // Recorded before the look-up, so a load that fails for want of a file is listed too.
    this.reads.push(path);
    const content = this.files.get(path);
    return content === undefined ? Promise.reject(new Error(`No asset ${path}`)) : Promise.resolve(content);
  }
}
