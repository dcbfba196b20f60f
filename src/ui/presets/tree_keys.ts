import type { TreeNodeData } from '../../model/tree_node_data';

/** What a key on a folder row does: move the focus to another visible row, open or close it, or nothing. */
export type TreeKeyAction = { readonly kind: 'focus'; readonly index: number } | { readonly kind: 'toggle' };

/**
 * The keyboard of a tree, over its visible rows: Up and Down step, Home and End jump, Right
 * opens a closed folder or steps into an open one, Left closes an open folder or steps out to
 * its parent, Enter and Space open or close.
 */
export function treeKeyAction(rows: readonly TreeNodeData[], index: number, key: string): TreeKeyAction | undefined {
  const node = rows[index];
  if (node === undefined) return undefined;
  const focus = (target: number): TreeKeyAction | undefined =>
    target >= 0 && target < rows.length && target !== index ? { kind: 'focus', index: target } : undefined;
  switch (key) {
    case 'ArrowDown':
      return focus(index + 1);
    case 'ArrowUp':
      return focus(index - 1);
    case 'Home':
      return focus(0);
    case 'End':
      return focus(rows.length - 1);
    case 'Enter':
    case ' ':
      return { kind: 'toggle' };
    case 'ArrowRight':
      if (!node.expanded) return node.childCount > 0 ? { kind: 'toggle' } : undefined;
      return rows[index + 1]?.level === node.level + 1 ? focus(index + 1) : undefined;
    case 'ArrowLeft': {
      if (node.expanded) return { kind: 'toggle' };
      for (let above = index - 1; above >= 0; above -= 1) if ((rows[above]?.level ?? 0) < node.level) return focus(above);
      return undefined;
    }
    default:
      return undefined;
  }
}
