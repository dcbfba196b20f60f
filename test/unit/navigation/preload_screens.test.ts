/*
 * Drives the preloader with a hand-run idle scheduler. Fake routes append their path to a shared
 * log when their preload is called, and the test keeps the requested idle callbacks in a queue, so
 * it decides when an idle period happens.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute } from '../../../src/ui/navigation/route_table';
import { preloadScreensWhenIdle } from '../../../src/ui/navigation/preload_screens';

function route(name: string, loads: string[], fails = false): Pick<AppRoute, 'preload'> {
  return {
    preload: () => {
      loads.push(name);
      // The path is logged before this line, so a rejected preload still counts as attempted.
      return fails ? Promise.reject(new Error(`${name} is unreachable`)) : Promise.resolve();
    },
  };
}

describe('preloading the screens at idle time', () => {
  it('loads one screen per idle period, in order, and goes on past a failed one', async () => {
    const loads: string[] = [];
    const idle: (() => void)[] = [];
    const runIdle = async (): Promise<void> => {
      idle.shift()?.();
      // Let the preload's promise chain settle; its end asks for the next idle period.
      for (let step = 0; step < 5; step += 1) await Promise.resolve();
    };
    preloadScreensWhenIdle([route('/a', loads), route('/b', loads, true), route('/c', loads)], (callback) => {
      idle.push(callback);
    });
    expect(loads).toEqual([]);
    await runIdle();
    expect(loads).toEqual(['/a']);
    await runIdle();
    expect(loads).toEqual(['/a', '/b']);
    await runIdle();
    expect(loads).toEqual(['/a', '/b', '/c']);
    // This extra turn uses up a last request, if one was made after '/c'.
    await runIdle();
    expect(idle).toEqual([]);
  });
});
