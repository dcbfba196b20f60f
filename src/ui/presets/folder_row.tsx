import { memo, type ReactElement } from 'react';
import type { TreeNodeData } from '../../model/tree_node_data';
import { FOLDER_ICON_PATHS } from './folder_icons';
import { useFolderRowClasses } from './folder_row_styles';

const INDENT_PX = 16;

interface FolderRowProps {
  readonly node: TreeNodeData;
  /** Whether the node is open; passed apart from the node, which is changed in place. */
  readonly expanded: boolean;
  /** The one row of the tree that Tab reaches. */
  readonly tabbable: boolean;
  readonly onToggle?: (node: TreeNodeData) => void;
}

function Icon({ path, className }: { readonly path: string; readonly className: string }): ReactElement {
  return (
    <svg className={className} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/**
 * One folder: indentation, folder icon, label, and the open/close arrow; every part toggles it.
 * Plain elements with class names made once per tree, so that a long tree scrolls lightly.
 */
export const FolderRow = memo(function FolderRow({ node, expanded, tabbable, onToggle }: FolderRowProps): ReactElement {
  const classes = useFolderRowClasses();
  return (
    <div
      role="treeitem"
      tabIndex={tabbable ? 0 : -1}
      aria-level={node.level + 1}
      aria-expanded={expanded}
      aria-selected={false}
      data-testid="folder-row"
      data-level={node.level}
      data-folder-id={node.id}
      className={classes.row}
      // A plain style: each depth would otherwise be a class of its own.
      style={{ paddingLeft: node.level * INDENT_PX }}
      onClick={() => {
        onToggle?.(node);
      }}
    >
      <span className={classes.iconCell} aria-hidden>
        <Icon path={expanded ? FOLDER_ICON_PATHS.folderOpen : FOLDER_ICON_PATHS.folder} className={classes.folderIcon} />
      </span>
      <div data-testid="folder-label" className={classes.label}>
        {node.label}
      </div>
      <div className={classes.gap} />
      <span className={classes.iconCell} aria-hidden>
        <Icon path={expanded ? FOLDER_ICON_PATHS.arrowDropUp : FOLDER_ICON_PATHS.arrowRight} className={classes.arrowIcon} />
      </span>
    </div>
  );
});
