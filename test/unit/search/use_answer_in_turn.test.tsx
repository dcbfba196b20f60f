// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../../src/core/observable_value';
import { SearchResults } from '../../../src/model/search_results';
import { StationColumns } from '../../../src/services/station_columns';
import { useAnswerInTurn } from '../../../src/ui/search/use_answer_in_turn';

function resultsOf(count: number): SearchResults {
  return new SearchResults(
    new StationColumns({
      columns: ['ID', 'Name', 'Url', 'Type'],
      rowCount: count,
      values: [
        Array.from({ length: count }, (_unused, index) => index),
        Array.from({ length: count }, (_unused, index) => `Station ${String(index)}`),
        Array.from({ length: count }, () => 'scrambled'),
        Array.from({ length: count }, () => 0),
      ],
    }),
  );
}

/** The controller's side: results and completeness set together, as it sets them. */
function answers(): {
  searchResults: ObservableValue<SearchResults>;
  resultsComplete: ObservableValue<boolean>;
  answer: (results: SearchResults, complete: boolean) => void;
} {
  // The starting state is an empty, complete answer, which the last test sees as count 0 with
  // complete true.
  const searchResults = new ObservableValue(SearchResults.none);
  const resultsComplete = new ObservableValue(true);
  return {
    searchResults,
    resultsComplete,
    // Results are written first and completeness second, so for a moment the new results stand
    // beside the old flag. The last test relies on this order.
    answer: (results, complete) => {
      searchResults.value = results;
      resultsComplete.value = complete;
    },
  };
}

/** One frame: its callbacks run, then the task queued from them (the frame is painted by then). */
async function paintFrame(): Promise<void> {
  // The clock moves in two steps because the second timer is queued only while the frame's
  // callbacks run. Being inside act, the state updates that follow are applied before the test
  // reads the hook again.
  await act(async () => {
    // A frame's callbacks run within 16 ms; the task they queue right after (a 0 ms timer
    // counts as 1 ms).
    await vi.advanceTimersByTimeAsync(16);
    await vi.advanceTimersByTimeAsync(1);
  });
}

// The hook gives out results, completeness and the painted flag as one set. An answer is held back
// only while the frame of an earlier answer is still outstanding; otherwise it is shown at once.
describe('useAnswerInTurn', () => {
  beforeEach(() => {
    // Only timers and frames are faked. Promises stay real, so the awaited Promise.resolve() calls
    // in the tests still let queued microtasks run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    // Unmounting comes while the fakes are still in place, so a cancel made on unmount reaches the
    // same clock that scheduled the frame or timer.
    cleanup();
    vi.useRealTimers();
  });

  it('draws the first screenful at once and the whole answer right behind it only after that frame', async () => {
    const source = answers();
    const { result } = renderHook(() => useAnswerInTurn(source));
    const first = resultsOf(24);
    const whole = resultsOf(3000);

    await act(async () => {
      source.answer(first, false);
      await Promise.resolve();
    });
    expect(result.current).toEqual({ results: first, complete: false, painted: false });

    // The whole answer arrives before the first screenful's frame: it waits for it.
    await act(async () => {
      source.answer(whole, true);
      await Promise.resolve();
    });
    expect(result.current.results).toBe(first);

    // The first paint releases the waiting answer but leaves painted false, since the 3000 results
    // are only now drawn. The second paint is theirs.
    await paintFrame();
    expect(result.current).toEqual({ results: whole, complete: true, painted: false });
    await paintFrame();
    expect(result.current).toEqual({ results: whole, complete: true, painted: true });
  });

  it('draws an answer that comes after the last one was painted at once', async () => {
    const source = answers();
    const { result } = renderHook(() => useAnswerInTurn(source));
    const first = resultsOf(5);
    await act(async () => {
      source.answer(first, true);
      await Promise.resolve();
    });
    await paintFrame();
    expect(result.current.painted).toBe(true);

    // The five stations are already painted, so the empty answer needs no frame: it shows after
    // act alone, and painted falls back to false.
    await act(async () => {
      source.answer(SearchResults.none, true);
      await Promise.resolve();
    });
    expect(result.current).toEqual({ results: SearchResults.none, complete: true, painted: false });
  });

  it('never shows results with the completeness of the answer before them', async () => {
    const source = answers();
    const { result } = renderHook(() => useAnswerInTurn(source));
    const seen: { complete: boolean; count: number }[] = [];
    const first = resultsOf(24);
    await act(async () => {
      source.answer(first, false);
      // Read right after both writes, before any microtask has run: the hook still gives the
      // earlier pair.
      seen.push({ complete: result.current.complete, count: result.current.results.length });
      await Promise.resolve();
    });
    seen.push({ complete: result.current.complete, count: result.current.results.length });
    // The results were set a moment before their completeness: never drawn as a whole answer of 24.
    expect(seen).toEqual([
      { complete: true, count: 0 },
      { complete: false, count: 24 },
    ]);
  });
});
