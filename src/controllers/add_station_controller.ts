import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { Station } from '../model/station';
import { StationAddressChecker, type StationAddressProblem } from '../services/station_address_checker';
import { FavoritesController } from './favorites_controller';

/** Where the add-a-station form is: typing the address, checking it, naming the station, saving. */
export type AddStationStep = 'address' | 'checking' | 'name' | 'saving';

/** A live radio stream, as catalogue stations are. */
const LIVE_STREAM_TYPE = 1;

/** State of the "add a station by its address" form on the favorites screen. */
export class AddStationController extends Controller {
  private readonly checker: StationAddressChecker;
  private readonly favorites: FavoritesController;
  private readonly _address = new ObservableValue('');
  private readonly _name = new ObservableValue('');
  private readonly _step = new ObservableValue<AddStationStep>('address');
  private readonly _problem = new ObservableValue<StationAddressProblem | undefined>(undefined);
  /** The address as checked: a later edit of the field needs a new check. */
  private checkedAddress: string | undefined;
  private attempt = 0;

  readonly address: Readable<string> = this._address;
  readonly name: Readable<string> = this._name;
  readonly step: Readable<AddStationStep> = this._step;
  readonly problem: Readable<StationAddressProblem | undefined> = this._problem;

  constructor(registry: ServiceRegistry) {
    super();
    this.checker = registry.find(StationAddressChecker);
    this.favorites = registry.find(FavoritesController);
  }

  /** A fresh, empty form. */
  start(): void {
    this.attempt += 1;
    this._address.value = '';
    this._name.value = '';
    this._problem.value = undefined;
    this._step.value = 'address';
    this.checkedAddress = undefined;
  }

  setAddress(text: string): void {
    this._address.value = text;
    this._problem.value = undefined;
    if (this._step.value === 'name') {
      this._step.value = 'address';
      this.checkedAddress = undefined;
    }
  }

  setName(text: string): void {
    this._name.value = text;
  }

  /** Checks the typed address; on success the name step follows with the stream's own name. */
  async check(): Promise<void> {
    if (this._step.value === 'checking' || this._step.value === 'saving') return;
    const attempt = (this.attempt += 1);
    this._problem.value = undefined;
    this._step.value = 'checking';
    const result = await this.checker.check(this._address.value);
    if (attempt !== this.attempt) return;
    if (!result.ok) {
      this._problem.value = result.problem;
      this._step.value = 'address';
      return;
    }
    this.checkedAddress = result.address;
    this._address.value = result.address;
    this._name.value = result.name ?? new URL(result.address).hostname;
    this._step.value = 'name';
  }

  /** Saves the checked station as a favorite; false when there is no checked address. */
  async save(): Promise<boolean> {
    const address = this.checkedAddress;
    if (this._step.value !== 'name' || address === undefined) return false;
    this._step.value = 'saving';
    const name = this._name.value.trim();
    try {
      await this.favorites.saveAsFavorite(new Station({ name: name === '' ? address : name, source: address, type: LIVE_STREAM_TYPE }));
    } finally {
      this._step.value = 'name';
    }
    this.start();
    return true;
  }
}
