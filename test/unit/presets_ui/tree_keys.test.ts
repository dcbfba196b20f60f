/*
 * Checks treeKeyAction as a pure mapping from the visible rows, the focused index and a key to an
 * action. Every case runs against the same small tree, rebuilt for each call, and compares the
 * returned action by value; undefined means the key has nothing to do.
 */
import { describe, expect, it } from 'vitest';
import { TreeNodeData } from '../../../src/model/tree_node_data';
import { type TreeKeyAction, treeKeyAction } from '../../../src/ui/presets/tree_keys';

/** The visible rows: Countries (closed, 2 sub-folders), Genres (open) > Jazz (leaf) > Rock (open) > Punk, Talk (leaf). */
function visibleRows(): TreeNodeData[] {
  const row = (id: number, name: string, childCount: number, level: number, expanded: boolean): TreeNodeData => {
    const node = new TreeNodeData(id, name, childCount);
    node.level = level;
    node.expanded = expanded;
    return node;
  };
  // The indexes in the cases below are positions in this list, from 0 for Countries to 5 for Talk,
  // so inserting or moving a row shifts them.
  return [
    row(1, 'Countries', 2, 0, false),
    row(2, 'Genres', 2, 0, true),
    row(3, 'Jazz', 0, 1, false),
    row(4, 'Rock', 1, 1, true),
    row(5, 'Punk', 0, 2, false),
    row(6, 'Talk', 0, 0, false),
  ];
}

/**
 * The index is the absolute row to focus, not a step from the current one.
 */
const focus = (index: number): TreeKeyAction => ({ kind: 'focus', index });
const toggle: TreeKeyAction = { kind: 'toggle' };

describe('the folder tree keyboard', () => {
  // A parent is found by level, not by position alone: Left on Punk (row 4, level 2) gives row 3,
  // Rock at level 1. Enter toggles even Jazz, which has no sub-folders, while Right on the same
  // row gives undefined.
  it.each<[string, number, string, TreeKeyAction | undefined]>([
    ['Down steps to the next visible row', 0, 'ArrowDown', focus(1)],
    ['Down on the last row stays', 5, 'ArrowDown', undefined],
    ['Up steps to the row above, across levels', 3, 'ArrowUp', focus(2)],
    ['Up on the first row stays', 0, 'ArrowUp', undefined],
    ['Home jumps to the first row', 4, 'Home', focus(0)],
    ['End jumps to the last row', 1, 'End', focus(5)],
    ['End on the last row stays', 5, 'End', undefined],
    ['Right opens a closed folder with sub-folders', 0, 'ArrowRight', toggle],
    ['Right on an open folder steps to its first sub-folder', 1, 'ArrowRight', focus(2)],
    ['Right on a folder without sub-folders does nothing', 2, 'ArrowRight', undefined],
    ['Left closes an open folder', 3, 'ArrowLeft', toggle],
    ['Left on a closed sub-folder steps out to its parent', 2, 'ArrowLeft', focus(1)],
    ['Left steps out one level only', 4, 'ArrowLeft', focus(3)],
    ['Left on a closed top folder does nothing', 5, 'ArrowLeft', undefined],
    ['Enter opens or closes', 2, 'Enter', toggle],
    ['Space opens or closes', 0, ' ', toggle],
    ['other keys are left to the page', 0, 'Tab', undefined],
  ])('%s', (_case, index, key, expected) => {
    expect(treeKeyAction(visibleRows(), index, key)).toEqual(expected);
  });
});
