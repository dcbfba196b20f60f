import { asyncScheduler, type SchedulerLike } from 'rxjs';
import { Disposable } from '../core/lifecycle';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { PresetsService } from './presets_service';

/** A catalogue may have no logo table at all; then no station has a logo. */
const HAS_LOGO_TABLE_SQL = "SELECT 1 AS Found FROM sqlite_master WHERE type = 'table' AND name = 'StationLogo'";
/** SQLite binds at most 999 parameters in older builds; a screenful of rows needs far fewer. */
const BATCH = 200;

/** The station started last: where it plays from and its logo. */
export interface PlayingLogo {
  readonly address: string;
  readonly logo: string | undefined;
}

/** Only https pictures are shown: a plain-http one would be mixed content, anything else no picture. */
export function isShownLogo(url: string | undefined): url is string {
  return url !== undefined && url.startsWith('https://');
}

/**
 * The catalogue's station logos, looked up by station id when a row asks for one: the rows
 * seen at once are asked for together, after they are drawn, so a logo never delays a row.
 * Also keeps the logo of the station that plays, for the panel and the media session.
 */
export class StationLogoService extends Disposable {
  private readonly presets: PresetsService;
  private readonly scheduler: SchedulerLike;
  private readonly known = new Map<number, string | null>();
  private readonly waiting = new Map<number, ((logo: string | undefined) => void)[]>();
  private hasTable: Promise<boolean> | undefined;
  private flushScheduled = false;
  private readonly _playing = new ObservableValue<PlayingLogo | undefined>(undefined);
  /** The few before, oldest first: a station plays on when those started after it fail. */
  private played: PlayingLogo[] = [];

  /** The station played last from a list: its address and its logo, when it has one. */
  readonly playingLogo: Readable<PlayingLogo | undefined> = this._playing;

  constructor(registry: ServiceRegistry, options: { scheduler?: SchedulerLike } = {}) {
    super();
    this.presets = registry.find(PresetsService);
    this.scheduler = options.scheduler ?? asyncScheduler;
  }

  /** The logo when it is already known (null: known to have none). */
  cached(stationId: number): string | null | undefined {
    return this.known.get(stationId);
  }

  /** The station's logo address, or undefined when it has none; never fails. */
  logoOf(stationId: number | undefined): Promise<string | undefined> {
    if (stationId === undefined) return Promise.resolve(undefined);
    const known = this.known.get(stationId);
    if (known !== undefined) return Promise.resolve(known ?? undefined);
    return new Promise((resolve) => {
      const list = this.waiting.get(stationId);
      if (list) list.push(resolve);
      else this.waiting.set(stationId, [resolve]);
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        this.scheduler.schedule(() => {
          void this.flush();
        });
      }
    });
  }

  /** Called as a station starts playing from `address`; its logo follows when it has one. */
  async playing(address: string, stationId: number | undefined, knownLogo?: string): Promise<void> {
    const entry = { address, logo: knownLogo };
    const before = this._playing.value;
    if (before !== undefined) this.played = [...this.played.filter((logo) => logo.address !== before.address), before].slice(-8);
    this._playing.value = entry;
    if (knownLogo !== undefined || stationId === undefined) return;
    const logo = await this.logoOf(stationId);
    // A later station may have started meanwhile.
    if (this._playing.value === entry) this._playing.value = { address, logo };
  }

  /** The station started before the last one plays on (the last one did not play): its logo shows again. */
  backTo(address: string): void {
    const earlier = this.played.findLast((logo) => logo.address === address);
    if (earlier !== undefined) this._playing.value = earlier;
  }

  /** The logo to show while `address` plays: the one of the station started from it, if any. */
  logoWhilePlaying(address: string | undefined): string | undefined {
    const playing = this._playing.value;
    return playing !== undefined && playing.address === address ? playing.logo : undefined;
  }

  private async flush(): Promise<void> {
    this.flushScheduled = false;
    const batch = [...this.waiting];
    this.waiting.clear();
    let found = new Map<number, string>();
    try {
      found = await this.lookUp(batch.map(([id]) => id));
    } catch {
      // A logo is decoration: without one the placeholder shows.
    }
    for (const [id, resolvers] of batch) {
      const logo = found.get(id);
      const shown = isShownLogo(logo) ? logo : undefined;
      this.known.set(id, shown ?? null);
      for (const resolve of resolvers) resolve(shown);
    }
  }

  private async lookUp(ids: readonly number[]): Promise<Map<number, string>> {
    const database = await this.presets.getDatabase();
    this.hasTable ??= database.query(HAS_LOGO_TABLE_SQL).then(
      (rows) => rows.length > 0,
      () => false,
    );
    const found = new Map<number, string>();
    if (!(await this.hasTable)) return found;
    for (let start = 0; start < ids.length; start += BATCH) {
      const slice = ids.slice(start, start + BATCH);
      const marks = slice.map(() => '?').join(', ');
      // Only "?" marks are pasted: every id is bound.
      const rows = await database.query(`SELECT StationID, Url FROM StationLogo WHERE StationID IN (${marks})`, slice);
      for (const row of rows) {
        if (typeof row.StationID === 'number' && typeof row.Url === 'string') found.set(row.StationID, row.Url);
      }
    }
    return found;
  }
}
