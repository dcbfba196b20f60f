import type { Page } from 'playwright-core';

/** One look at one of the app's audio elements. */
export interface ElementSample {
  /** Which element: its place in the order they were first asked to play. */
  readonly element: number;
  readonly paused: boolean;
  readonly time: number;
  readonly volume: number;
  /** It holds a stream (a released element has none). */
  readonly loaded: boolean;
}

/** Every 20 ms, until the next `takeSamples`: the state of each element the app played. */
export async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window as unknown as {
      __quillabyPlayed: HTMLMediaElement[];
      __switchSamples?: { at: number; elements: ElementSample[] }[];
    };
    const firstSeen: HTMLMediaElement[] = [];
    const samples: { at: number; elements: ElementSample[] }[] = [];
    probe.__switchSamples = samples;
    const take = (): void => {
      for (const element of probe.__quillabyPlayed) if (!firstSeen.includes(element)) firstSeen.push(element);
      samples.push({
        at: performance.now(),
        elements: firstSeen.map((element, index) => ({
          element: index,
          paused: element.paused,
          time: element.currentTime,
          volume: element.volume,
          loaded: element.hasAttribute('src'),
        })),
      });
      if (probe.__switchSamples === samples) setTimeout(take, 20);
    };
    take();
  });
}

/** The first element in the latest sample: released once the fade is over. */
export async function firstElementReleased(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const probe = window as unknown as { __switchSamples?: { elements: ElementSample[] }[] };
    const first = probe.__switchSamples?.at(-1)?.elements[0];
    return first !== undefined && first.paused && !first.loaded;
  });
}

export async function takeSamples(page: Page): Promise<{ at: number; elements: ElementSample[] }[]> {
  return page.evaluate(() => {
    const probe = window as unknown as { __switchSamples?: { at: number; elements: ElementSample[] }[] };
    const samples = probe.__switchSamples ?? [];
    probe.__switchSamples = undefined;
    return samples;
  });
}

/** The element heard: playing, loudest, its clock moving. */
export function soundingIn(sample: { elements: ElementSample[] }, before: { elements: ElementSample[] } | undefined): number[] {
  return sample.elements
    .filter((element) => {
      const earlier = before?.elements.find((other) => other.element === element.element);
      return !element.paused && element.loaded && element.volume > 0 && earlier !== undefined && element.time > earlier.time;
    })
    .map((element) => element.element);
}
