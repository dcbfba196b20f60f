import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { Station } from '../model/station';
import { PresetsService } from '../services/presets_service';

/** The station list of the folder touched last; re-created each time the presets screen is entered. */
export class StationsController extends Controller {
  readonly presetsService: PresetsService;
  private readonly _stations = new ObservableValue<readonly Station[]>([]);
  readonly stations: Readable<readonly Station[]> = this._stations;
  private readonly _folderChosen = new ObservableValue(false);
  /** A folder's stations have been listed at least once; until then the screen says what to do. */
  readonly folderChosen: Readable<boolean> = this._folderChosen;
  /** Numbers the requests, so that only the answer to the latest one fills the list. */
  private latestRequest = 0;

  constructor(registry: ServiceRegistry) {
    super();
    this.presetsService = registry.find(PresetsService);
  }

  /**
   * Starts a request for the list, at the moment the user asks (a tap), before anything is
   * fetched; every request started earlier is then outdated.
   */
  newRequest(): number {
    this.latestRequest += 1;
    return this.latestRequest;
  }

  /**
   * Shows the stations of a folder. When taps overlap, the answer to an outdated request is
   * dropped: the list follows the latest tap, whatever order the database answers in. Fails
   * when the fetch fails; the list is then unchanged.
   */
  async loadStations(folderId: number, request: number = this.newRequest()): Promise<void> {
    const stations = await this.presetsService.getStations(folderId);
    if (request !== this.latestRequest) return;
    this._stations.value = stations;
    this._folderChosen.value = true;
    this.notifyListeners();
  }
}
