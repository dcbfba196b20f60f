/*
 * Drives the search controller through its search text and watches the station list and status
 * that it publishes. The start function puts it on a real DirectoryService over a fake directory,
 * with fetch wrapped so that tests can look at the abort signals. Assigning searchText.value is
 * what sets off a search; answers come later, so tests poll for them, while effects that must be
 * immediate are checked without any wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DirectorySearchController } from '../../../src/controllers/directory_search_controller';
import { ObservableValue } from '../../../src/core/observable_value';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { DirectoryAccess } from '../../../src/services/directory/directory_access';
import { DirectoryMirrors } from '../../../src/services/directory/directory_mirrors';
import { DirectoryService } from '../../../src/services/directory/directory_service';
import { VoteThrottle } from '../../../src/services/directory/vote_throttle';
import { directoryRecord, type FakeDirectory, type MirrorFault, startFakeDirectory } from '../../fixtures/fake_directory_server';

/**
 * The station with more votes stands second here but must come first in the result, so an answer
 * in list order would fail the test.
 */
const STATIONS = [
  directoryRecord('a-1', 'Jazz One', 'https://one.example/'),
  directoryRecord('b-2', 'Jazzy Two', 'https://two.example/', { votes: 3 }),
];

let fake: FakeDirectory | undefined;
let controller: DirectorySearchController | undefined;
afterEach(async () => {
  // The controller is closed first, while the server it may still be asking is up.
  controller?.onClose();
  await fake?.close();
});

/** The controller over a fake directory; `signals` are those of every request it sent. */
async function start(fault: MirrorFault = 'none') {
  fake = await startFakeDirectory({ stations: STATIONS, mirrors: [fault] });
  const signals: AbortSignal[] = [];
  // Notes the signal before passing the call on unchanged, so signals[0] is there as soon as the
  // first request has gone out.
  const recordingFetch = (input: string, init?: RequestInit): Promise<Response> => {
    if (init?.signal) signals.push(init.signal);
    return fetch(input, init);
  };
  const mirrors = new DirectoryMirrors({ fetch: recordingFetch, configured: fake.bases });
  const registry = new ServiceRegistry(() => undefined);
  // The service gets undefined where its cache would go, so no kept answer can hide a directory
  // that fails.
  registry.put(
    new DirectoryAccess(() => Promise.resolve(new DirectoryService(mirrors, undefined, new VoteThrottle(new MemoryKeyValueStore())))),
  );
  const searchText = new ObservableValue('');
  controller = new DirectorySearchController(registry, { searchText });
  controller.onInit();
  return { controller, searchText, signals, fake };
}

const names = (search: DirectorySearchController): string[] => search.stations.value.map((station) => station.name);

describe('the directory matches of the search text', () => {
  it('asks once the typing pauses, for the latest text only, the most voted first', async () => {
    const { controller, searchText, fake } = await start();
    // The three texts follow each other with no pause, so the first two must never become
    // requests; the recorded queries at the end prove it.
    searchText.value = 'ja';
    searchText.value = 'jaz';
    searchText.value = 'jazz';
    await expect.poll(() => names(controller)).toEqual(['Jazzy Two', 'Jazz One']);
    expect(controller.status.value).toBe('ready');
    expect(fake.requestsTo('/json/stations/search').map((request) => request.query.get('name'))).toEqual(['jazz']);
  });

  it('a new keystroke cancels the request on its way; its late answer is never shown', async () => {
    const { controller, searchText, signals, fake } = await start('slow');
    searchText.value = 'jazz';
    // The request has to be at the server before the next keystroke. Otherwise the typing pause
    // would swallow the first text and there would be nothing to cancel.
    await expect.poll(() => fake.requests.length).toBe(1);
    searchText.value = 'jazzy';
    // Read straight after the assignment, with no await between: the abort must happen within the
    // write itself, not after the next typing pause.
    expect(signals[0]?.aborted).toBe(true);
    expect(controller.stations.value).toEqual([]);
  });

  it('a text shorter than two characters empties the list at once', async () => {
    const { controller, searchText } = await start();
    searchText.value = 'jazz';
    // The list is filled first, so that finding it empty afterwards is a real change.
    await expect.poll(() => names(controller).length).toBe(2);
    searchText.value = 'j';
    // No polling here: the list and status must already be reset when the assignment returns.
    expect([controller.stations.value, controller.status.value]).toEqual([[], 'idle']);
  });

  // The fake has a single mirror, so one fault takes down the whole directory. The controller must
  // turn the resulting rejection into a status; left unhandled, it would fail the test run.
  it.each<MirrorFault>(['unavailable', 'not-json'])('a directory answering %s is "unreachable", and nothing is thrown', async (fault) => {
    const { controller, searchText } = await start(fault);
    searchText.value = 'jazz';
    await expect.poll(() => controller.status.value).toBe('unreachable');
    expect(controller.stations.value).toEqual([]);
  });
});
