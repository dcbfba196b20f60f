/*
 * Drives the folder tree and the station list of the presets screen against a harness service that
 * records its calls and can hold, release or fail a query. A tap goes through expandOrCollapse,
 * which fetches sub-folders not yet loaded, asks for the stations, toggles the folder and fills
 * the StationsController it was given. Holding queries lets the tests choose the order of the
 * answers. They show that the station list follows the newest tap, while the open state belongs to
 * the folder tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AboutBinding } from '../../../src/bindings/about_bindings';
import { PresetsBinding } from '../../../src/bindings/presets_bindings';
import { PresetsController } from '../../../src/controllers/presets_controller';
import { StationsController } from '../../../src/controllers/stations_controller';
import { TreeNodeData } from '../../../src/model/tree_node_data';
import { MemoryHistory } from '../../../src/ui/navigation/history_port';
import { type Binding, Navigator } from '../../../src/ui/navigation/navigator';
import { PresetsUiHarness } from './presets_ui_harness';

let h: PresetsUiHarness;

beforeEach(async () => {
  h = await new PresetsUiHarness().start();
});
afterEach(() => {
  h.dispose();
});

/**
 * The search route registers nothing; it serves as a place to go when a test leaves the presets
 * screen.
 */
const bindings = new Map<string, Binding>([
  ['/presets', new PresetsBinding()],
  ['/about', new AboutBinding()],
  ['/search', { dependencies: () => undefined }],
]);

/**
 * The last argument is the starting route, so building the navigator already runs the presets
 * binding. The controllers can be looked up from then on.
 */
function openNavigator(): Navigator {
  return new Navigator(h.registry, bindings, new MemoryHistory('/'), () => () => undefined, '/presets');
}

/** Enters the presets route (its binding runs) and waits for the first fill of the tree. */
async function openPresets(): Promise<{ navigator: Navigator; presets: PresetsController; stations: StationsController }> {
  const navigator = openNavigator();
  const presets = h.registry.find(PresetsController);
  await presets.whenInitialised;
  return { navigator, presets, stations: h.registry.find(StationsController) };
}

/** The visible rows as "  name (count) [open]", two spaces per level. */
function rowsOf(presets: PresetsController): string[] {
  return presets.treeController.rows.value.map((node) => `${'  '.repeat(node.level)}${node.label}${node.expanded ? ' [open]' : ''}`);
}

function row(presets: PresetsController, name: string): TreeNodeData {
  // Searches visible rows only: a folder inside a closed one is not found, so its parent has to be
  // opened first.
  const node = presets.treeController.rows.value.find((candidate) => candidate.name === name);
  if (!node) throw new Error(`no visible row ${name}`);
  return node;
}

function stationNames(stations: StationsController): (string | undefined)[] {
  return stations.stations.value.map((station) => station.name);
}

describe('TreeNodeData label', () => {
  it.each([
    { childCount: 3, label: 'Rock (3)' },
    { childCount: 1, label: 'Rock (1)' },
    { childCount: 0, label: 'Rock' },
  ])('a folder counted so reads "$label"', ({ childCount, label }) => {
    expect(new TreeNodeData(7, 'Rock', childCount).label).toBe(label);
  });

  it('starts as a laid-out-nowhere, closed, unloaded node', () => {
    // An index and level of -1 mean that the node has no place among the visible rows yet.
    expect(new TreeNodeData(7, 'Rock', 0)).toMatchObject({ children: [], index: -1, level: -1, expanded: false, childrenLoaded: false });
  });
});

describe('PresetsController start', () => {
  it('fills the tree with the closed top-level folders and their counts, and says so', async () => {
    const { presets, stations } = await openPresets();
    // The number in brackets counts sub-folders, not stations: Delta has a station, as a later
    // test shows, but no number.
    expect(rowsOf(presets)).toEqual(['Alpha (2)', 'Beta (1)', 'Delta', 'Gamma']);
    expect(presets.rootFolders.value.map((folder) => folder.name)).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
    expect(h.logLines).toContain('-------------------- rootFolders changed');
    // A lower bound, so further notifications during the start do not break the test.
    expect(presets.updates.value).toBeGreaterThanOrEqual(2);
    expect(stations.stations.value).toEqual([]);
  });

  it('a failing first fetch leaves the tree empty; pulling to refresh fills it', async () => {
    // Held before the route is entered, so that the first fetch cannot be answered before the test
    // makes it fail. openPresets is of no use here, as it waits for a start that succeeds.
    h.service.hold('folders');
    openNavigator();
    const presets = h.registry.find(PresetsController);
    // The top folders are fetched under the parent id -1.
    h.service.fail('folders', -1, new Error('cannot open the catalogue'));
    await expect(presets.whenInitialised).rejects.toThrow('cannot open the catalogue');
    expect(rowsOf(presets)).toEqual([]);
    // Has to come before the next fetch, which is awaited at once and could not finish while still
    // held.
    h.service.release('folders', -1);
    await presets.getRootFolders();
    expect(rowsOf(presets)).toEqual(['Alpha (2)', 'Beta (1)', 'Delta', 'Gamma']);
  });
});

describe('expandOrCollapse', () => {
  it('the first tap adds the sub-folders one level deeper and shows the stations; the second closes without fetching again', async () => {
    const { presets, stations } = await openPresets();
    const alpha = row(presets, 'Alpha');
    await presets.expandOrCollapse(alpha, stations);
    expect(rowsOf(presets)).toEqual(['Alpha (2) [open]', '  Alpha One (1)', '  Alpha Two', 'Beta (1)', 'Delta', 'Gamma']);
    // Upper and lower case count alike in this order; by plain character codes "Alpha FM" would
    // come first.
    expect(stationNames(stations)).toEqual(['alpha Beat', 'Alpha FM']);
    expect(h.logLines).toContain('add child count: 2');

    await presets.expandOrCollapse(row(presets, 'Alpha One'), stations);
    expect(rowsOf(presets)).toContain('    Deep');
    expect(stationNames(stations)).toEqual(['Alpha One Live']);

    // Marks the end of the calls so far, so that the slice below holds just what the closing tap
    // asked for.
    const before = h.service.calls.length;
    await presets.expandOrCollapse(alpha, stations);
    expect(rowsOf(presets)).toEqual(['Alpha (2)', 'Beta (1)', 'Delta', 'Gamma']);
    // Closing a folder shows its stations too: the list goes from Alpha One's back to Alpha's.
    expect(stationNames(stations)).toEqual(['alpha Beat', 'Alpha FM']);
    expect(h.service.calls.slice(before)).toEqual(['stations 1']);

    // Reopening keeps the sub-folders fetched before, with their own open state.
    await presets.expandOrCollapse(alpha, stations);
    expect(rowsOf(presets)).toEqual([
      'Alpha (2) [open]',
      '  Alpha One (1) [open]',
      '    Deep',
      '  Alpha Two',
      'Beta (1)',
      'Delta',
      'Gamma',
    ]);
  });

  it('a folder without sub-folders asks for them on every tap and still opens and closes', async () => {
    const { presets, stations } = await openPresets();
    const delta = row(presets, 'Delta');
    await presets.expandOrCollapse(delta, stations);
    await presets.expandOrCollapse(delta, stations);
    // An empty answer does not mark the folder as loaded, so two taps send two sub-folder queries.
    // The taps still toggle, open and then closed again, which is why expanded ends as false.
    expect(h.service.calls.filter((call) => call === 'folders 3')).toHaveLength(2);
    expect(delta.childrenLoaded).toBe(false);
    expect(delta.expanded).toBe(false);
    expect(stationNames(stations)).toEqual(['Delta Jazz']);
  });

  it('a failing station query neither toggles the folder nor changes the list', async () => {
    const { presets, stations } = await openPresets();
    // Delta is opened first so that there is a list and an open folder that the failing tap could
    // wrongly change.
    await presets.expandOrCollapse(row(presets, 'Delta'), stations);
    h.service.hold('stations');
    const beta = row(presets, 'Beta');
    // Not awaited yet: the tap cannot finish while its station query is held, so waiting here
    // would hang the test.
    const tap = presets.expandOrCollapse(beta, stations);
    h.service.fail('stations', 2, new Error('disk I/O error'));
    await expect(tap).rejects.toThrow('disk I/O error');
    expect(beta.expanded).toBe(false);
    expect(rowsOf(presets)).toEqual(['Alpha (2)', 'Beta (1)', 'Delta [open]', 'Gamma']);
    expect(stationNames(stations)).toEqual(['Delta Jazz']);
  });

  it('two quick taps on one unopened folder add its sub-folders once', async () => {
    const { presets, stations } = await openPresets();
    h.service.hold('folders');
    const alpha = row(presets, 'Alpha');
    // Both taps start before any sub-folder has arrived, so neither can see that the other is
    // already loading them.
    const taps = [presets.expandOrCollapse(alpha, stations), presets.expandOrCollapse(alpha, stations)];
    // One release for each of the two taps. The second answer brings the same two folders, and
    // adding them again would give Alpha four children.
    h.service.release('folders', 1);
    h.service.release('folders', 1);
    await Promise.all(taps);
    expect(alpha.children.map((child) => child.name)).toEqual(['Alpha One', 'Alpha Two']);
  });
});

describe('taking over the folders a screen drawn ahead left open', () => {
  it('opens exactly the named top folders with their sub-folders, closes the others, skips unknown ones and shows no stations', async () => {
    const { presets, stations } = await openPresets();
    await presets.expandOrCollapse(row(presets, 'Delta'), stations);
    const shown = stationNames(stations);
    // Delta, id 3, is open but Alpha, id 1, is closed, so the answer is no. Delta is also there to
    // be closed by the call below, which does not name it.
    expect(presets.hasOpenTopFolders([1, 3])).toBe(false);

    const [alpha, beta] = [row(presets, 'Alpha'), row(presets, 'Beta')];
    await presets.openTopFolders([alpha.id, beta.id, 999]);
    expect(rowsOf(presets)).toEqual([
      'Alpha (2) [open]',
      '  Alpha One (1)',
      '  Alpha Two',
      'Beta (1) [open]',
      '  Beta One',
      'Delta',
      'Gamma',
    ]);
    // The unknown id 999 is passed over here just as it is when opening; otherwise this check
    // could never hold for such a list.
    expect(presets.hasOpenTopFolders([alpha.id, beta.id, 999])).toBe(true);
    // Beta is open as well, so naming Alpha alone is not enough: the open set has to match
    // exactly, not merely contain the named folders.
    expect(presets.hasOpenTopFolders([alpha.id])).toBe(false);
    // The station list is the screen's to decide: it keeps what it showed.
    expect(stationNames(stations)).toEqual(shown);

    // Asked again with another set, the others close; their sub-folders stay loaded.
    await presets.openTopFolders([beta.id]);
    expect(rowsOf(presets)).toEqual(['Alpha (2)', 'Beta (1) [open]', '  Beta One', 'Delta', 'Gamma']);
    expect(alpha.childrenLoaded).toBe(true);
  });
});

describe('overlapping taps', () => {
  it.each([
    { name: "the older tap's stations answer last", hold: 'stations' as const },
    { name: "the older tap's sub-folder query answers last", hold: 'folders' as const },
  ])('after taps on Alpha then Beta the list shows Beta when $name, and both folders open', async ({ hold }) => {
    const { presets, stations } = await openPresets();
    h.service.hold(hold);
    const alpha = row(presets, 'Alpha');
    const beta = row(presets, 'Beta');
    const tapAlpha = presets.expandOrCollapse(alpha, stations);
    const tapBeta = presets.expandOrCollapse(beta, stations);
    // Beta, id 2, is answered first although Alpha, id 1, was tapped first, so the older tap is
    // the one that finishes late.
    h.service.release(hold, 2);
    await tapBeta;
    expect(stationNames(stations)).toEqual(['Beta Radio']);
    h.service.release(hold, 1);
    await tapAlpha;
    // The late answer may still open Alpha but must not put Alpha's stations over those of the
    // newer tap.
    expect(stationNames(stations)).toEqual(['Beta Radio']);
    expect(rowsOf(presets)).toEqual([
      'Alpha (2) [open]',
      '  Alpha One (1)',
      '  Alpha Two',
      'Beta (1) [open]',
      '  Beta One',
      'Delta',
      'Gamma',
    ]);
  });

  it('a toggle that completes after the rows moved still applies to the folder that was tapped', async () => {
    const { presets, stations } = await openPresets();
    const alpha = row(presets, 'Alpha');
    await presets.expandOrCollapse(alpha, stations);
    // Rows: Alpha, Alpha One, Alpha Two, Beta (index 3), Delta, Gamma.
    h.service.hold('stations');
    const beta = row(presets, 'Beta');
    // Guards the setup: the test proves something only if Beta's position changes between its tap
    // and its toggle.
    expect(beta.index).toBe(3);
    const tapBeta = presets.expandOrCollapse(beta, stations);
    const tapAlpha = presets.expandOrCollapse(alpha, stations);
    // Alpha closes first, so Beta moves up to index 1 and Gamma takes index 3.
    h.service.release('stations', 1);
    await tapAlpha;
    h.service.release('stations', 2);
    await tapBeta;
    // Four rows were left when Beta's answer came in. A toggle by the remembered index 3 would
    // have opened Gamma instead.
    expect(rowsOf(presets)).toEqual(['Alpha (2)', 'Beta (1) [open]', '  Beta One', 'Delta', 'Gamma']);
    // Alpha was tapped after Beta, so its stations stay, even though Beta's answer arrived last.
    // What counts is the order of the taps, not of the answers.
    expect(stationNames(stations)).toEqual(['alpha Beat', 'Alpha FM']);
  });
});

describe('pull to refresh and leaving the screen', () => {
  it('pulling to refresh closes every folder, fetches sub-folders again later, and keeps the station list', async () => {
    const { presets, stations } = await openPresets();
    await presets.expandOrCollapse(row(presets, 'Alpha'), stations);
    await presets.getRootFolders();
    expect(rowsOf(presets)).toEqual(['Alpha (2)', 'Beta (1)', 'Delta', 'Gamma']);
    expect(stationNames(stations)).toEqual(['alpha Beat', 'Alpha FM']);
    const before = h.service.calls.length;
    // Alpha is looked up anew rather than kept from before the refresh, so the tap goes to the
    // node now shown in the tree.
    await presets.expandOrCollapse(row(presets, 'Alpha'), stations);
    // The sub-folders loaded before the refresh no longer count, so the query for them is sent
    // again ahead of the one for the stations.
    expect(h.service.calls.slice(before)).toEqual(['folders 1', 'stations 1']);
  });

  it('coming back through another screen keeps the tree and its open folders, with an empty new station list', async () => {
    const { navigator, presets, stations } = await openPresets();
    await presets.expandOrCollapse(row(presets, 'Alpha'), stations);
    // Taken before leaving the screen, so that the last check can show that coming back added no
    // fetch of the top folders.
    const rootFetches = h.service.calls.filter((call) => call === 'folders -1').length;

    navigator.replace('/search');
    // The two controllers live for different spans: the station list ends with its route, while
    // the tree survives it. That is why the tree keeps its open folders and the list starts empty
    // on return.
    expect(stations.isClosed).toBe(true);
    expect(presets.isClosed).toBe(false);
    navigator.replace('/presets');

    expect(h.registry.find(PresetsController)).toBe(presets);
    // A tap after the return has to be given this new controller, as the one from the first visit
    // is closed.
    const fresh = h.registry.find(StationsController);
    expect(fresh).not.toBe(stations);
    expect(fresh.stations.value).toEqual([]);
    expect(rowsOf(presets)).toEqual(['Alpha (2) [open]', '  Alpha One (1)', '  Alpha Two', 'Beta (1)', 'Delta', 'Gamma']);
    expect(h.service.calls.filter((call) => call === 'folders -1')).toHaveLength(rootFetches);
  });
});
