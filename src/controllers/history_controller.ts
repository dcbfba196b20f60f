import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { HeardTitle, PlayedStation } from '../model/listening_history';
import { type ShareOutcome, ShareSheet } from '../platform/share_sheet';
import { UrlOpener } from '../platform/url_opener';
import { HistoryService } from '../services/history_service';
import { StationQueueController } from './station_queue_controller';

/** Where "search the web" looks a title up; only on the listener's request does it leave the device. */
function webSearchUrl(title: string): string {
  return `https://duckduckgo.com/?q=${encodeURIComponent(title)}`;
}

/** The title as shared or copied: the title, then the station it was heard on. */
export function heardTitleText(title: HeardTitle): string {
  return title.station === '' ? title.title : `${title.title}\n${title.station}`;
}

/** State of the history screen: the stations played and the titles heard, read again on every write. */
export class HistoryController extends Controller {
  private readonly history: HistoryService;
  private readonly queue: StationQueueController;
  private readonly shareSheet: ShareSheet;
  private readonly urlOpener: UrlOpener;
  private readonly _stations = new ObservableValue<readonly PlayedStation[]>([]);
  private readonly _titles = new ObservableValue<readonly HeardTitle[]>([]);
  private readonly _loaded = new ObservableValue(false);

  readonly stations: Readable<readonly PlayedStation[]> = this._stations;
  readonly titles: Readable<readonly HeardTitle[]> = this._titles;
  /** False until the first read has finished, so the screen does not flash its empty state. */
  readonly loaded: Readable<boolean> = this._loaded;

  constructor(registry: ServiceRegistry) {
    super();
    this.history = registry.find(HistoryService);
    this.queue = registry.find(StationQueueController);
    this.shareSheet = registry.find(ShareSheet);
    this.urlOpener = registry.find(UrlOpener);
  }

  override onInit(): void {
    super.onInit();
    // The first value starts the first read; each write after it another. Failures reach the
    // uncaught-error handling.
    const unsubscribe = this.history.changes.subscribe(() => {
      void this.load();
    });
    this.own(unsubscribe);
    void this.load();
  }

  async load(): Promise<void> {
    const [stations, titles] = await Promise.all([this.history.playedStations(), this.history.heardTitles()]);
    this._stations.value = stations;
    this._titles.value = titles;
    this._loaded.value = true;
  }

  /** Plays the station; next and previous then walk the history's stations. */
  play(station: PlayedStation): Promise<void> {
    const list = this._stations.value.map(({ name, source }) => ({ name, source }));
    return this.queue.play({ name: station.name, source: station.source, uuid: station.uuid }, list);
  }

  clear(): Promise<void> {
    return this.history.clear();
  }

  share(title: HeardTitle, subject: string): Promise<ShareOutcome> {
    return this.shareSheet.share(heardTitleText(title), subject);
  }

  searchTheWeb(title: HeardTitle): Promise<boolean> {
    return this.urlOpener.open(webSearchUrl(title.title));
  }
}
