import { asyncScheduler, debounceTime, filter, type SchedulerLike, tap } from 'rxjs';
import type { ObservableValue } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { DirectoryListController } from './directory_list_controller';
import { SEARCH_DEBOUNCE_MS } from './search_presets_controller';

/** Shorter texts clear the directory's results as they clear the catalogue's. */
const MIN_SEARCH_LENGTH = 2;

/** Something whose text changes as the listener types: the search screen's search text. */
export interface SearchTextSource {
  readonly searchText: Pick<ObservableValue<string>, 'changes'>;
}

/**
 * The directory's matches for the search screen's text: asked after the same quiet time as the
 * catalogue, each new keystroke cancelling the request on its way.
 */
export class DirectorySearchController extends DirectoryListController {
  constructor(
    registry: ServiceRegistry,
    private readonly search: SearchTextSource,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    super(registry);
  }

  override onInit(): void {
    super.onInit();
    // The client's code loads while the listener types, not after the first pause.
    this.warmUp();
    this.own(
      this.search.searchText.changes
        .pipe(
          // The answer for the old text is of no use any more: it is cancelled at once.
          tap((text) => {
            if (text.length < MIN_SEARCH_LENGTH) {
              this.clear();
            } else {
              this.restart();
              this.expectSearch();
            }
          }),
          debounceTime(SEARCH_DEBOUNCE_MS, this.scheduler),
          filter((text) => text.length >= MIN_SEARCH_LENGTH),
        )
        .subscribe((text) => {
          void this.show({ kind: 'name', text });
        }),
    );
  }
}
