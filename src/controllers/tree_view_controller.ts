import { ObservableValue, type Readable } from '../core/observable_value';
import type { TreeNodeData } from '../model/tree_node_data';

/**
 * The folder tree's state: the top-level nodes and each node's open or closed flag, laid out
 * as the list of visible rows. Every change lays the rows out again, which redraws the tree.
 */
export class TreeViewController {
  private roots: TreeNodeData[] = [];
  private readonly _rows = new ObservableValue<readonly TreeNodeData[]>([]);

  /** The visible rows, top to bottom, each with its `index` and `level` filled in. */
  readonly rows: Readable<readonly TreeNodeData[]> = this._rows;

  get topLevelNodes(): readonly TreeNodeData[] {
    return this.roots;
  }

  /** Replaces every node with these top-level ones. */
  setRoots(nodes: readonly TreeNodeData[]): void {
    this.roots = [...nodes];
    this.layOut();
  }

  /** Appends a child under `parent`; it shows when the parent is open. */
  insertChild(parent: TreeNodeData, child: TreeNodeData): void {
    parent.children.push(child);
    this.layOut();
  }

  /**
   * Opens a closed node or closes an open one. Taken by node rather than by row index, so an
   * answer that arrives after the rows have moved still toggles the folder that was tapped.
   */
  toggle(node: TreeNodeData): void {
    node.expanded = !node.expanded;
    this.layOut();
  }

  /** Toggles these nodes at once, with one new layout. */
  toggleAll(nodes: readonly TreeNodeData[]): void {
    if (nodes.length === 0) return;
    for (const node of nodes) node.expanded = !node.expanded;
    this.layOut();
  }

  private layOut(): void {
    const rows: TreeNodeData[] = [];
    const visit = (nodes: readonly TreeNodeData[], level: number, visible: boolean): void => {
      for (const node of nodes) {
        node.level = level;
        node.index = visible ? rows.length : -1;
        if (visible) rows.push(node);
        visit(node.children, level + 1, visible && node.expanded);
      }
    };
    visit(this.roots, 0, true);
    this._rows.value = rows;
  }
}
