// @vitest-environment jsdom
import { act, cleanup, fireEvent, type RenderResult, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchAnswer, spotifyAlbum } from '../../fixtures/fake_spotify_server';
import { AudioPlayer } from '../../../src/ui/player/audio_player';
import { COLLAPSED_HEIGHT } from '../../../src/ui/player/panel_geometry';
import { PANEL_ANIMATION_MS, playerPanel } from '../../../src/ui/player/player_panel_controller';
import { BACKDROP, PlayerHarness, WEB_SITE } from './player_harness';

const STREAM = 'http://radio.test/live';
const ALBUM_IMAGE = 'https://i.scdn.test/found.jpg';

let h: PlayerHarness;
let view: RenderResult;

beforeEach(async () => {
  vi.useFakeTimers();
  // The panel height is held outside the component and outlives a test, so it is reset here;
  // otherwise a test that expanded the panel would leave the next one starting open.
  playerPanel().setHeight(COLLAPSED_HEIGHT);
  h = await new PlayerHarness().start();
  // Sets up two lookups with known results: one finds an album with a picture, the other gets an
  // empty answer that yields neither picture nor link.
  h.spotify.answer('Found Song', searchAnswer({ albums: [spotifyAlbum({ id: 'found', images: [ALBUM_IMAGE] })] }));
  h.spotify.answer('Unknown Song', {});
  view = h.render(<AudioPlayer albumArtController={h.albumArt} />);
});

afterEach(() => {
  // Unmounts first, while the harness and the fake clock are still in place for any cleanup the
  // components do.
  cleanup();
  h.dispose();
  vi.useRealTimers();
});

const panel = (): HTMLElement => screen.getByTestId('now-playing-panel');
// The button names the station when one is known ("Pause Found FM").
const playPause = (): HTMLElement => within(panel()).getByRole('button', { name: /^(Play|Pause)(?! on another device)( |$)/ });
/**
 * Looks the image up anew on each call, since an update may replace the element. Undefined means
 * no image is drawn, null an image without a source.
 */
const shownPicture = (): string | null | undefined => panel().querySelector('img')?.getAttribute('src');
const shareButton = (): HTMLElement => within(panel()).getByRole('button', { name: 'Share stream' });

/**
 * Opens the panel and runs the clock 50 ms past the animation, so the expanded view has settled
 * before a test looks for content that exists only there.
 */
async function expand(): Promise<void> {
  fireEvent.click(within(panel()).getByRole('button', { name: 'Expand player' }));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PANEL_ANIMATION_MS + 50);
  });
}

describe('AudioPlayer before anything was played', () => {
  it.each(['collapsed', 'expanded'] as const)('the %s view shows empty texts and its play button does nothing', async (which) => {
    if (which === 'expanded') await expand();
    expect(panel().dataset.view).toBe(which);
    expect(within(panel()).getByTestId('now-playing-title').textContent).toBe('');
    expect(within(panel()).getByTestId('station-name').textContent).toBe('');

    // The spies watch the controller and h.player.calls watches the player beneath it, so a click
    // that got through at either level would show up.
    const play = vi.spyOn(h.controller, 'play');
    const pause = vi.spyOn(h.controller, 'pause');

    fireEvent.click(playPause());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });

    expect([play.mock.calls, pause.mock.calls, h.player.calls]).toEqual([[], [], []]);
  });

  it('keeps the share button disabled until a stream was played, then shares its address', async () => {
    await expand();
    expect(shareButton()).toHaveProperty('disabled', true);

    await act(async () => {
      await h.controller.play({ url: STREAM });
    });
    expect(shareButton()).toHaveProperty('disabled', false);
    fireEvent.click(shareButton());

    // No station name is known here, so the text begins with the stream address, followed by an
    // empty line and the two closing lines.
    expect(h.shareSheet.shared).toEqual([
      {
        text: `${STREAM}\n\nShared from Quillaby\n${WEB_SITE}`,
        subject: 'Sharing radio station',
      },
    ]);
  });
});

describe('AudioPlayer while a stream plays', () => {
  beforeEach(async () => {
    await act(async () => {
      await h.controller.play({ url: STREAM });
    });
    // Drops the calls made by starting the stream, so the tests below see just what their own
    // actions cause.
    h.player.calls.length = 0;
  });

  it('shows the stream title and station name, then the found album art and the Spotify link', async () => {
    await h.streamReports('Found Song');
    expect(within(panel()).getByTestId('now-playing-title').textContent).toBe('Found Song');
    expect(within(panel()).getByTestId('station-name').textContent).toBe('Radio X');
    await expand();
    // The title has arrived but the lookup has not finished, so there is no link to show yet.
    expect(within(panel()).queryByTestId('spotify-link')).toBeNull();

    await h.artworkSettles();

    expect(shownPicture()).toBe(ALBUM_IMAGE);
    fireEvent.click(within(panel()).getByText('Click here to open in Spotify'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(h.urlOpener.opened).toEqual(['https://open.spotify.com/album/found']);

    await h.streamReports('Unknown Song');
    await h.artworkSettles();
    expect(within(panel()).queryByTestId('spotify-link')).toBeNull();
    // The second song finds nothing. The first song's link must disappear and its picture give way
    // to the backdrop, or the panel would show art that belongs to another song.
    expect(shownPicture()).toBe(BACKDROP);
  });

  it.each([
    { name: 'pauses while playing', playing: true, expected: ['pause'] },
    { name: 'plays the last address again while paused', playing: false, expected: [`setSource ${STREAM}`, 'play'] },
  ])('either play/pause button $name', async ({ playing, expected }) => {
    for (const which of ['collapsed', 'expanded'] as const) {
      if (which === 'expanded') await expand();
      // The state is reported again in each round because the click in the collapsed round may
      // have changed it. Clearing the calls after the report leaves only the effect of the click.
      await h.streamReports('Found Song', { playing });
      h.player.calls.length = 0;
      expect(playPause().getAttribute('aria-label')).toMatch(playing ? /^Pause/ : /^Play/);

      fireEvent.click(playPause());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });

      // The view's name is part of the compared object so that a failure tells which round of the
      // loop it came from.
      expect({ which, calls: h.player.calls }).toEqual({ which, calls: expected });
    }
  });

  it('shows the loading bar in whichever view is visible while the stream loads', async () => {
    await h.streamReports(undefined, { playing: false, loading: true });
    expect(within(panel()).getByTestId('loading-bar')).toBeTruthy();
    await expand();
    expect(within(panel()).getByTestId('loading-bar')).toBeTruthy();

    await h.streamReports(undefined, { playing: true });
    expect(within(panel()).queryByTestId('loading-bar')).toBeNull();
  });

  it('says so when the shared text went to the clipboard instead of a share sheet', async () => {
    h.shareSheet.outcome = 'copied';
    await expand();

    // The click and the clock step share one act, so the promised share outcome settles and the
    // resulting state is applied before the check.
    await act(async () => {
      fireEvent.click(shareButton());
      await vi.advanceTimersByTimeAsync(0);
    });

    expect(h.navigator.state.value.snackbar).toMatchObject({ message: 'Copied to the clipboard' });
  });

  it('gives the media session the picture the panel shows, as an absolute address', async () => {
    await h.streamReports('Found Song');
    await h.artworkSettles();

    expect(h.session.shownItems.at(-1)).toEqual({ title: 'Found Song', station: 'Radio X', artworkUrl: ALBUM_IMAGE });

    await h.streamReports('Unknown Song');
    // The title changes at once, while the previous picture stays until the new lookup settles.
    // Only then does the backdrop replace it, so the picture does not flicker between two songs
    // that both have one.
    expect(h.session.shownItems.at(-1)).toEqual({ title: 'Unknown Song', station: 'Radio X', artworkUrl: ALBUM_IMAGE });
    await h.artworkSettles();
    expect(h.session.shownItems.at(-1)).toEqual({ title: 'Unknown Song', station: 'Radio X', artworkUrl: BACKDROP });
  });
});

describe('AudioPlayer collapsing', () => {
  // Gives the kinds of the open overlays, lowest first: ['panel', 'drawer'] means the drawer lies
  // above the panel.
  const steps = (): string[] => h.navigator.state.value.overlays.map((overlay) => overlay.kind);
  const settle = async (): Promise<void> => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PANEL_ANIMATION_MS + 50);
    });
  };

  it.each([
    [
      'its collapse button',
      () => {
        fireEvent.click(within(panel()).getByRole('button', { name: 'Collapse player' }));
      },
    ],
    [
      'Escape',
      () => {
        fireEvent.keyDown(document, { key: 'Escape' });
      },
    ],
    [
      'the back action',
      () => {
        act(() => {
          h.navigator.goBack();
        });
      },
    ],
  ])('the open panel is one back step, and %s collapses it', async (_how, collapse) => {
    await expand();
    expect([panel().dataset.view, steps()]).toEqual(['expanded', ['panel']]);
    collapse();
    await settle();
    // The view and the navigator must agree. A 'panel' entry left behind after the collapse would
    // cost the user an extra back step.
    expect([panel().dataset.view, steps()]).toEqual(['collapsed', []]);
  });

  it('Escape leaves the panel open while the drawer is above it', async () => {
    await expand();
    act(() => {
      h.navigator.openDrawer();
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    // Waits out a full animation before checking, so that a collapse started by mistake would have
    // time to show.
    await settle();
    expect([panel().dataset.view, steps()]).toEqual(['expanded', ['panel', 'drawer']]);
  });
});

describe('AudioPlayer height', () => {
  it("is shared by every panel, so a new screen's panel opens at the height the last one had", async () => {
    await expand();
    // The open height is drawn through CSS (it grows with the text): settled at the open end.
    expect([panel().dataset.view, panel().dataset.settled]).toEqual(['expanded', 'true']);
    view.unmount();

    h.render(<AudioPlayer albumArtController={h.albumArt} />);

    // Nothing clicked this second panel open. Its view comes from the height kept outside the
    // component, which survived the unmount.
    expect(panel().dataset.view).toBe('expanded');
  });
});
