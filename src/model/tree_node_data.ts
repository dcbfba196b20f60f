import type { Folder } from './folder';

/**
 * One folder as a node of the folder tree. The tree view fills `index`, `level` and keeps
 * `expanded` each time it lays the visible rows out; the rest describes the folder.
 */
export class TreeNodeData {
  /** Sub-folder nodes, kept when the node closes. */
  readonly children: TreeNodeData[] = [];
  /** Position among the visible rows; -1 while not laid out or hidden. */
  index = -1;
  /** 0 for a top-level folder, one more per step down; -1 until laid out. */
  level = -1;
  expanded = false;
  /** Set once the sub-folders have been fetched, found non-empty and added as children. */
  childrenLoaded = false;

  constructor(
    readonly id: number,
    readonly name: string,
    /** The folder's number of sub-folders, as the catalogue counts them. */
    readonly childCount: number,
  ) {}

  /** A node for a catalogue folder; undefined for a folder without an ID (it could not be opened). */
  static fromFolder(folder: Folder): TreeNodeData | undefined {
    if (folder.id === undefined) return undefined;
    return new TreeNodeData(folder.id, folder.name ?? '', folder.childCount ?? 0);
  }

  /** The row label: the name, with the sub-folder count in brackets when there is one. */
  get label(): string {
    return this.childCount >= 1 ? `${this.name} (${this.childCount})` : this.name;
  }
}
