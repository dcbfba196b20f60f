import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { DirectoryCategory, DirectoryCategoryKind } from '../model/directory_station';
import { DirectoryAccess } from '../services/directory/directory_access';
import { DirectoryListController, type DirectoryListStatus } from './directory_list_controller';

/** One browse list and where it stands; `fromCache` when the directory could not be reached. */
export interface CategoryList {
  readonly status: DirectoryListStatus;
  readonly categories: readonly DirectoryCategory[];
}

const NOT_LOADED: CategoryList = { status: 'idle', categories: [] };

/**
 * The browse screen: the directory's countries, languages and tags, and the top stations of the
 * one chosen (its list and row actions are those of every directory list).
 */
export class DirectoryBrowseController extends DirectoryListController {
  private readonly _kind = new ObservableValue<DirectoryCategoryKind>('countries');
  readonly kind: Readable<DirectoryCategoryKind> = this._kind;
  private readonly _lists = new ObservableValue<Readonly<Record<DirectoryCategoryKind, CategoryList>>>({
    countries: NOT_LOADED,
    languages: NOT_LOADED,
    tags: NOT_LOADED,
  });
  readonly lists: Readable<Readonly<Record<DirectoryCategoryKind, CategoryList>>> = this._lists;
  private readonly _chosen = new ObservableValue<DirectoryCategory | undefined>(undefined);
  /** The entry whose stations are shown; undefined while the browse list is. */
  readonly chosen: Readable<DirectoryCategory | undefined> = this._chosen;
  private readonly directory: DirectoryAccess;

  constructor(registry: ServiceRegistry) {
    super(registry);
    this.directory = registry.find(DirectoryAccess);
  }

  override onInit(): void {
    super.onInit();
    void this.loadList('countries');
  }

  /** Shows another browse list, loading it the first time. */
  chooseKind(kind: DirectoryCategoryKind): void {
    this._kind.value = kind;
    this._chosen.value = undefined;
    this.clear();
    const list = this._lists.value[kind];
    if (list.status === 'idle' || list.status === 'unreachable') void this.loadList(kind);
  }

  /** Shows the top stations of the entry. */
  async open(category: DirectoryCategory): Promise<void> {
    this._chosen.value = category;
    await this.show({ kind: this._kind.value, key: category.key });
  }

  /** Back from the stations to the browse list. */
  close(): void {
    this._chosen.value = undefined;
    this.clear();
  }

  async loadList(kind: DirectoryCategoryKind): Promise<void> {
    this.setList(kind, { status: 'loading', categories: this._lists.value[kind].categories });
    try {
      const answer = await (await this.directory.service()).categories(kind);
      this.setList(kind, { status: answer.fromCache ? 'unreachable' : 'ready', categories: answer.categories });
    } catch {
      // Offline with nothing kept: the line says the directory cannot be reached.
      this.setList(kind, { status: 'unreachable', categories: [] });
    }
  }

  private setList(kind: DirectoryCategoryKind, list: CategoryList): void {
    if (this.isClosed) return;
    this._lists.value = { ...this._lists.value, [kind]: list };
  }
}
