import { Controller } from '../core/controller';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { Folder } from '../model/folder';
import { TreeNodeData } from '../model/tree_node_data';
import { PresetsService } from '../services/presets_service';
import { fastOutSlowIn, SCROLL_TO_TOP_MS, ScrollController } from './scroll_controller';
import type { StationsController } from './stations_controller';
import { TreeViewController } from './tree_view_controller';

const TOP_LEVEL = -1;

/**
 * The folder tree of the presets screen. Permanent: the tree, with its open folders and the
 * sub-folders fetched so far, outlives visits to other screens.
 */
export class PresetsController extends Controller {
  readonly presetsService: PresetsService;
  private readonly logger: Logger;
  private readonly _rootFolders = new ObservableValue<readonly Folder[]>([]);
  readonly rootFolders: Readable<readonly Folder[]> = this._rootFolders;
  readonly treeController = new TreeViewController();
  /** The narrow layout's scrolling view, attached while that layout is shown. */
  readonly scrollController = new ScrollController();
  private initialised: Promise<void> = Promise.resolve();

  constructor(registry: ServiceRegistry) {
    super();
    this.presetsService = registry.find(PresetsService);
    this.logger = registry.find(Logger);
  }

  /** Settles when the first fetch of the top-level folders has ended; rejects when it failed. */
  get whenInitialised(): Promise<void> {
    return this.initialised;
  }

  override onInit(): void {
    super.onInit();
    this.own(
      this._rootFolders.subscribe(() => {
        this.logger.debug('-------------------- rootFolders changed');
        this.notifyListeners();
      }),
    );
    // Not caught: a failure leaves the tree empty and ends in crash reporting; pulling refreshes.
    this.initialised = this.getRootFolders().then(() => {
      this.notifyListeners();
    });
  }

  /** Fetches the top-level folders and replaces the tree with fresh, closed nodes made from them. */
  async getRootFolders(): Promise<void> {
    const folders = await this.getFolders(TOP_LEVEL);
    this._rootFolders.value = folders;
    this.treeController.setRoots(this._mapToTreeNode(folders));
  }

  getFolders(parentId: number): Promise<Folder[]> {
    return this.presetsService.getFolders(parentId);
  }

  /** Appends one node per folder, in order, under `parent`. */
  add(parent: TreeNodeData, folders: readonly Folder[]): void {
    for (const node of this._mapToTreeNode(folders)) this.treeController.insertChild(parent, node);
    this.logger.debug(`add child count: ${parent.children.length}`);
  }

  _mapToTreeNode(folders: readonly Folder[]): TreeNodeData[] {
    return folders.flatMap((folder) => TreeNodeData.fromFolder(folder) ?? []);
  }

  /**
   * A tap on a folder: fetch its sub-folders the first time, show its stations, then open or
   * close it. A failure ends it there, without toggling; it reaches the caller.
   */
  async expandOrCollapse(node: TreeNodeData, stations: StationsController): Promise<void> {
    // Taken now, at the tap: a later tap's stations win even when this one's queries are slower.
    const request = stations.newRequest();
    if (!node.childrenLoaded) await this._loadChildren(node);
    await stations.loadStations(node.id, request);
    this.treeController.toggle(node);
  }

  /**
   * Opens these top-level folders and closes the others, as a screen drawn ahead of the app
   * left them; their stations are not fetched. Folders not in the tree are passed over.
   */
  async openTopFolders(ids: readonly number[]): Promise<void> {
    const open = new Set(ids);
    const nodes = this.treeController.topLevelNodes;
    await Promise.all(nodes.filter((node) => open.has(node.id) && !node.childrenLoaded).map((node) => this._loadChildren(node)));
    this.treeController.toggleAll(nodes.filter((node) => open.has(node.id) !== node.expanded));
  }

  /** Whether exactly these top-level folders are open (folders not in the tree do not count). */
  hasOpenTopFolders(ids: readonly number[]): boolean {
    const open = new Set(ids);
    return this.treeController.topLevelNodes.every((node) => node.expanded === open.has(node.id));
  }

  /** An empty answer leaves the node unloaded, so the next tap asks again. */
  private async _loadChildren(node: TreeNodeData): Promise<void> {
    const folders = await this.getFolders(node.id);
    // A second quick tap on the same folder may have added them while this one waited.
    if (folders.length === 0 || node.childrenLoaded) return;
    this.add(node, folders);
    node.childrenLoaded = true;
  }

  /** Brings the narrow layout's title bar and tree back into view. */
  scrollToTop(): Promise<void> {
    return this.scrollController.animateTo(0, SCROLL_TO_TOP_MS, fastOutSlowIn);
  }
}
