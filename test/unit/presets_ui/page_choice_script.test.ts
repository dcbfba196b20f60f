// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { decisionScript } from '../../../tools/prerender/prerender_plugin';
import { FOLDER_ICON_PATHS } from '../../../src/ui/presets/folder_icons';

/** A top folder's row as the build draws it; `arrow: false` is the row cut off where the page has not arrived yet. */
function topFolder(id: number, { arrow = true } = {}): string {
  const icon = (path: string): string => `<span><svg viewBox="0 0 24 24"><path d="${path}"></path></svg></span>`;
  // The outer element carries the folder id and wraps both the row and its sub-folders. The one
  // sub-folder gets ten times the id, so folder 1 holds folder 10, and it has no icons of its own.
  return (
    `<div data-prerendered-folder="${String(id)}" data-level="0"><div role="treeitem" aria-expanded="false" data-testid="folder-row">` +
    `${icon(FOLDER_ICON_PATHS.folder)}<div data-testid="folder-label">Folder ${String(id)}</div>${arrow ? icon(FOLDER_ICON_PATHS.arrowRight) : ''}</div>` +
    `<div data-when="open"><div data-prerendered-folder="${String(id * 10)}" data-level="1"><div role="treeitem" data-testid="folder-row">Sub</div></div></div></div>`
  );
}

let doc: Document;
/**
 * An exception in a click listener does not come out of click(); it is reported as an error event
 * on the window. Collecting those events lets a test notice it.
 */
const errors: unknown[] = [];
const onError = (event: ErrorEvent): void => {
  errors.push(event.error);
};

/** A fresh page with these rows, and the page's own script run on it as the browser runs it before the first paint. */
function page(rows: string): { start: HTMLElement } {
  // A new document for each call, so that listeners added by an earlier run of the script cannot
  // answer taps here.
  doc = document.implementation.createHTMLDocument('start');
  doc.body.innerHTML = `<div id="prerendered-start"><button data-prerendered-menu>menu</button><div data-prerendered-tree>${rows}</div></div>`;
  // Emptied in place, because onError keeps pushing to this same array.
  errors.length = 0;
  window.addEventListener('error', onError);
  // Besides the language's built-ins, the script sees just the names listed here, so a use of
  // another browser global, such as window, would fail the test.
  runInNewContext(decisionScript('2024.1.0'), {
    document: doc,
    location: { pathname: '/' },
    localStorage: window.localStorage,
    JSON,
    String,
  });
  const start = doc.getElementById('prerendered-start');
  if (!start) throw new Error('no start screen');
  return { start };
}

/**
 * Gives the outer folder element, which carries data-open, not the treeitem inside it that takes
 * the tap.
 */
const row = (id: number): HTMLElement => doc.querySelector(`[data-prerendered-folder="${String(id)}"]`) as HTMLElement;
/**
 * The :scope step keeps to the folder's own row, leaving out icons of rows nested in it. The paths
 * come in drawing order, the folder icon before the arrow.
 */
const paths = (id: number): (string | null)[] =>
  [...row(id).querySelectorAll(':scope > [role=treeitem] path')].map((path) => path.getAttribute('d'));

afterEach(() => {
  // The window outlives each test, unlike the document, so the listener has to be taken off again.
  window.removeEventListener('error', onError);
});

describe("the page's answer to taps before the app runs", () => {
  it('a top folder opens and closes with its icons; a sub-folder and the menu are noted for the app, the last tap winning', () => {
    const { start } = page(topFolder(1) + topFolder(2));
    (row(1).querySelector('[role=treeitem]') as HTMLElement).click();
    expect(row(1).hasAttribute('data-open')).toBe(true);
    expect(row(1).querySelector('[role=treeitem]')?.getAttribute('aria-expanded')).toBe('true');
    expect(paths(1)).toEqual([FOLDER_ICON_PATHS.folderOpen, FOLDER_ICON_PATHS.arrowDropUp]);
    expect(start.dataset.touchedFolder).toBe('1');

    (row(10).querySelector('[role=treeitem]') as HTMLElement).click();
    // Tapping a sub-folder opens nothing in the page itself: its id is left on the start element
    // and the row is marked as pressed.
    expect(start.dataset.pendingFolder).toBe('10');
    expect(row(10).querySelector('[role=treeitem]')?.hasAttribute('data-pressed')).toBe(true);

    (row(2).querySelector('[role=treeitem]') as HTMLElement).click();
    expect(start.dataset.touchedFolder).toBe('2');
    // The newer tap on a top folder withdraws the waiting sub-folder, both the noted id and the
    // pressed mark. Otherwise the app would still find the older choice.
    expect(start.dataset.pendingFolder).toBeUndefined();
    expect(doc.querySelector('[data-pressed]')).toBeNull();

    // Folder 1 stayed open while folder 2 was opened, so this tap closes it: top folders toggle
    // independently.
    (row(1).querySelector('[role=treeitem]') as HTMLElement).click();
    expect(row(1).hasAttribute('data-open')).toBe(false);
    expect(paths(1)).toEqual([FOLDER_ICON_PATHS.folder, FOLDER_ICON_PATHS.arrowRight]);

    (doc.querySelector('[data-prerendered-menu]') as HTMLElement).click();
    expect(start.dataset.pendingMenu).toBe('');
  });

  it('a tap on a row the page has not finished drawing opens it, and its icons follow once the page is in', () => {
    page(topFolder(1, { arrow: false }));
    (row(1).querySelector('[role=treeitem]') as HTMLElement).click();
    // The row has one icon instead of two at this point, and swapping the icons must not throw
    // over the absent arrow.
    expect(errors).toEqual([]);
    expect(row(1).hasAttribute('data-open')).toBe(true);
    // The rest of the row arrives, as drawn by the build (closed), then the page is complete.
    row(1)
      .querySelector('[role=treeitem]')
      ?.insertAdjacentHTML('beforeend', `<span><svg><path d="${FOLDER_ICON_PATHS.arrowRight}"></path></svg></span>`);
    // Sent by hand to stand for the end of loading. The arrow that came in late is drawn for a
    // closed folder, so the icons of the open folder have to be set once more here.
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(paths(1)).toEqual([FOLDER_ICON_PATHS.folderOpen, FOLDER_ICON_PATHS.arrowDropUp]);
  });
});
