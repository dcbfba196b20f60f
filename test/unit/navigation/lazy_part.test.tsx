// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPart } from '../../../src/ui/navigation/lazy_part';

function Panel({ label }: { readonly label: string }): ReactElement {
  return <p>{label}</p>;
}

afterEach(cleanup);

describe('a part of the shell loaded later', () => {
  it('is drawn only once its code is in, loads once however often it is asked for, and never loads by being drawn', async () => {
    let loads = 0;
    // The loader counts its calls, which separates being drawn from being asked for.
    const part = lazyPart<{ label: string }>(() => {
      loads += 1;
      return Promise.resolve(Panel);
    });
    // Draws the part if it is loaded and a placeholder otherwise; reading the hook must not start
    // a load.
    function Slot(): ReactElement {
      const Loaded = part.useLoaded();
      return Loaded ? <Loaded label="panel" /> : <p>room kept</p>;
    }
    render(<Slot />);
    expect(screen.getByText('room kept')).toBeTruthy();
    expect(loads).toBe(0);
    // Two requests in the same turn have to share one load. `act` lets the redraw that follows
    // finish before the text is looked up.
    await act(() => Promise.all([part.preload(), part.preload()]));
    expect(screen.getByText('panel')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a failed load is tried again by the next request', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(Panel)];
    // The first request takes the rejection and the second the panel; a third would fail with its
    // own message.
    const part = lazyPart<{ label: string }>(() => outcomes.shift() ?? Promise.reject(new Error('asked too often')));
    await expect(part.preload()).rejects.toThrow('offline');
    // A remembered rejection would fail here again, so a failed load must not be kept.
    await expect(part.preload()).resolves.toBeUndefined();
  });
});
