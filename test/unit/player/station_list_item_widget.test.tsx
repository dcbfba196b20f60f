// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Station } from '../../../src/model/station';
import { encrypt, StreamAddressError } from '../../../src/services/stream_address_codec';
import { playStation, saveStationAsFavorite, stationShareMessage } from '../../../src/ui/station/station_actions';
import { ListCardStyles } from '../../../src/ui/station/list_card_styles';
import { MyTheme } from '../../../src/ui/theme/my_theme';
import { StationListItemWidget } from '../../../src/ui/station/station_list_item_widget';
import { FavoritesHarness } from '../favorites/harness';
import { PlayerHarness, WEB_SITE } from './player_harness';

/** A row as a station list draws it: in the app's theme, inside the list's card styles. */
function InList({ station }: { readonly station: Station }): ReactElement {
  return (
    <ThemeProvider theme={MyTheme.themeData}>
      <ListCardStyles>
        <StationListItemWidget station={station} />
      </ListCardStyles>
    </ThemeProvider>
  );
}

/**
 * Encrypted below with the station's id as the key. The id 261 is 256 + 5, so its low byte is 5.
 */
const ADDRESS = 'http://radio.test/wave?format=mp3';
// An id whose low byte is not 0, so an undescrambled address would show.
const wave = new Station({ id: 261, name: 'Wave FM', source: encrypt(ADDRESS, 261), type: 2 });

let favorites: FavoritesHarness;
let h: PlayerHarness;

beforeEach(async () => {
  // Comes first, so that timers set while the harnesses start are already fake ones.
  vi.useFakeTimers();
  favorites = new FavoritesHarness();
  // The playback parts first: the favorites harness then finds this share sheet and logger.
  h = await new PlayerHarness(favorites.registry).start();
  await favorites.start();
});

// The components are unmounted first, while the services they use still exist. Real timers return
// last, so that the disposal code can still clear its fake ones. Both harnesses share one
// registry, which h.dispose() resets.
afterEach(() => {
  cleanup();
  h.dispose();
  favorites.dispose();
  vi.useRealTimers();
});

/**
 * Moving the clock by 0 ms runs the timers that are already due and lets pending promises
 * continue, without letting delayed work such as a message's timeout come closer. act() then has
 * React apply the updates.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Opens the row's menu, whose code loads when it first opens, and chooses `item`. The module
 * is read ahead, so that its loading is a matter of microtasks under the fake timers.
 */
async function chooseFromMenu(item: string): Promise<void> {
  await import('../../../src/ui/station/station_actions_menu');
  fireEvent.click(screen.getByRole('button', { name: 'More for Wave FM' }));
  // The menu may need several turns to appear, so this tries up to 20 times and stops as soon as
  // the item is there. If it never comes, getByRole below throws and names the missing item.
  for (let attempt = 0; attempt < 20 && !screen.queryByRole('menuitem', { name: item }); attempt += 1) await settle();
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
  await settle();
}

describe('StationListItemWidget', () => {
  it.each([
    { name: 'a tap on the row', label: 'Wave FM' },
    { name: 'the play button', label: 'Play Wave FM' },
  ])('$name plays the descrambled address', async ({ label }) => {
    h.render(<InList station={wave} />);

    // A string name has to match the whole accessible name, so 'Wave FM' finds the row and not the
    // button called 'Play Wave FM'.
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();

    // Comparing the full list also proves that the tap set the source once, before playing, and
    // that a tap on the play button did not count as a tap on the row too.
    expect(h.player.calls).toEqual([`setSource ${ADDRESS}`, 'play']);
    expect(h.controller.currentUrl).toBe(ADDRESS);
  });

  it('adds the station with its playable address and says so; a second time it says it is a favorite already and keeps one', async () => {
    h.render(<InList station={wave} />);

    await chooseFromMenu('Add to favorites');
    // chooseFromMenu() has settled once already; this further turn gives the save and the message
    // that follows it time to finish.
    await act(async () => {
      await settle();
    });
    expect(screen.getByText('Added as a favorite')).toBeTruthy();
    await chooseFromMenu('Add to favorites');
    await act(async () => {
      await settle();
    });
    expect(screen.getByText('This station is already a favorite')).toBeTruthy();

    // Read from the service and not from the screen, so a duplicate row in the store would show up
    // as a second entry.
    const stored = await favorites.service.getFavorites();
    // The store numbers its own rows; what counts is the station's name, playable address and type.
    expect(stored.map(({ name, source, type }) => ({ name, source, type }))).toEqual([{ name: 'Wave FM', source: ADDRESS, type: 2 }]);
    // The message may take a moment to leave after the click, hence the 500 ms before its absence
    // is checked.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText('This station is already a favorite')).toBeNull();
  });

  it("adds through the favorites screen's controller when one is live, so its list follows", async () => {
    // Opened before the station is added, so that a live controller exists at that moment. The
    // expectation reads this controller's own list, which would stay empty if the row wrote past
    // it to the store.
    const screenController = await favorites.openFavoritesScreen();
    h.render(<InList station={wave} />);

    await chooseFromMenu('Add to favorites');
    await settle();

    expect(screenController.favorites.value.map((favorite) => favorite.source)).toEqual([ADDRESS]);
  });

  it('shares name, playable address, an empty line, the sharing text and the web site', async () => {
    h.render(<InList station={wave} />);

    await chooseFromMenu('Share');

    expect(h.shareSheet.shared).toEqual([
      {
        subject: 'Sharing radio station',
        text: `Wave FM\n${ADDRESS}\n\nShared from Quillaby\n${WEB_SITE}`,
      },
    ]);
  });
});

describe('station actions on an address that cannot be read', () => {
  // The closing part of the shared text, passed in because stationShareMessage() takes it as an
  // argument.
  const trailer = { sharingText: 'Shared from Quillaby', webSiteUrl: WEB_SITE };

  // One address cannot be decoded and the other is missing altogether; both have to end in the
  // same error type, so that callers need to handle just one.
  it.each([
    { name: 'not Base64', station: new Station({ id: 3, name: 'Broken', source: 'not base64!', type: 1 }) },
    { name: 'no stored address', station: new Station({ id: 3, name: 'Broken', type: 1 }) },
  ])('$name: every action fails before it has any effect', async ({ station }) => {
    await expect(playStation(favorites.registry, station)).rejects.toBeInstanceOf(StreamAddressError);
    await expect(saveStationAsFavorite(favorites.registry, station)).rejects.toThrow(StreamAddressError);
    // This action is synchronous and throws directly, so it is wrapped in a function, whereas the
    // two above return promises that reject.
    expect(() => stationShareMessage(station, trailer)).toThrow(StreamAddressError);
    // Gives any work that was started by mistake a chance to reach the player or the store before
    // both are checked to be empty.
    await settle();

    expect(h.player.calls).toEqual([]);
    expect(await favorites.service.getFavorites()).toEqual([]);
  });
});
