import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Readable } from '../../core/observable_value';
import type { SearchResults } from '../../model/search_results';

/** Where the answers come from: the search screen's controller. */
export interface SearchAnswers {
  readonly searchResults: Readable<SearchResults>;
  readonly resultsComplete: Readable<boolean>;
}

/** What the results list draws now. */
export interface ShownAnswer {
  readonly results: SearchResults;
  /** False while the results are only the first screenful of the answer. */
  readonly complete: boolean;
  /** True once the frame with these results has been painted. */
  readonly painted: boolean;
}

/**
 * The controller's results, drawn one answer per frame: the first screenful of a search is
 * drawn at once, and a later answer (the whole list, right behind it) waits until that frame
 * has been painted, so drawing thousands of results never holds back the first rows.
 */
function answerOf(controller: SearchAnswers): Omit<ShownAnswer, 'painted'> {
  return { results: controller.searchResults.value, complete: controller.resultsComplete.value };
}

export function useAnswerInTurn(controller: SearchAnswers): ShownAnswer {
  const [shown, setShown] = useState<ShownAnswer>(() => ({ ...answerOf(controller), painted: true }));
  // What was last handed to React, read by the subscriptions below.
  const drawnRef = useRef(shown);

  useEffect(() => {
    let frame: number | undefined;
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    let readPending = false;
    const same = (next: Omit<ShownAnswer, 'painted'>): boolean =>
      next.results === drawnRef.current.results && next.complete === drawnRef.current.complete;

    const draw = (): void => {
      const next = answerOf(controller);
      if (same(next)) return;
      const drawing = { ...next, painted: false };
      drawnRef.current = drawing;
      flushSync(() => {
        setShown(drawing);
      });
      // A task queued from the frame's callback runs once that frame is painted.
      frame = requestAnimationFrame(() => {
        frame = undefined;
        afterPaint = setTimeout(() => {
          afterPaint = undefined;
          if (!same(answerOf(controller))) {
            draw();
            return;
          }
          const painted = { ...drawing, painted: true };
          drawnRef.current = painted;
          setShown(painted);
        }, 0);
      });
    };
    const changed = (): void => {
      // The results and their completeness change together: read them once both are set.
      if (readPending) return;
      readPending = true;
      queueMicrotask(() => {
        readPending = false;
        if (frame === undefined && afterPaint === undefined) draw();
      });
    };

    const subscriptions = [controller.searchResults.subscribe(changed), controller.resultsComplete.subscribe(changed)];
    // An answer that came between the first render and this effect.
    changed();
    return () => {
      for (const unsubscribe of subscriptions) unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, [controller]);

  return shown;
}
