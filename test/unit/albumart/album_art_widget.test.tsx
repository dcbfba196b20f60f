// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumArtController } from '../../../src/controllers/album_art_controller';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import { DeviceLocale } from '../../../src/platform/device_locale';
import { UrlOpener } from '../../../src/platform/url_opener';
import { AlbumArtService } from '../../../src/services/album_art_service';
import { AlbumArtWidget } from '../../../src/ui/album_art_widget';
import { searchAnswer, spotifyAlbum } from '../../fixtures/fake_spotify_server';
import { API_BASE, FakeSpotifyApi, TOKEN_ENDPOINT } from './fake_spotify_api';
import { FakeDeviceLocale } from './fake_device_locale';
import { browserLikeFetch, jsonResponse } from './fake_web';
import { RecordingUrlOpener } from './recording_url_opener';

/**
 * The widget gets this address as a prop, so the tests can tell its own fallback from an address
 * that came from the controller.
 */
const FALLBACK = '/assets/artwork_placeholder.svg';
const ORIGIN = 'https://www.bing.test';

/**
 * Builds the service and the controller on one in-memory web, so searches and the backdrop request
 * are answered by the same `api.web`. The fakes go into the registry first, because both objects
 * are constructed from it.
 */
async function setup(backdrop: 'works' | 'fails') {
  const registry = new ServiceRegistry(() => undefined);
  registry.put(new MemoryLogger(), { as: Logger as ServiceType<MemoryLogger> });
  registry.put<DeviceLocale>(new FakeDeviceLocale({ languageCode: 'en', countryCode: 'GB' }), { as: DeviceLocale });
  registry.put<UrlOpener>(new RecordingUrlOpener(), { as: UrlOpener });
  const api = new FakeSpotifyApi();
  api.answer('Found', searchAnswer({ albums: [spotifyAlbum({ id: 'a', images: ['https://i.scdn.test/a.jpg'] })] }));
  api.answer('Nothing', {});
  // The fake web matches on the path and ignores the host, so a request to ORIGIN lands here. The
  // picture address is relative, so the controller has to put ORIGIN in front of it.
  api.web.handle('/HPImageArchive.aspx', () =>
    backdrop === 'works' ? jsonResponse({ images: [{ url: '/th?id=today.jpg' }] }) : new Response('down', { status: 503 }),
  );
  const service = registry.put(
    new AlbumArtService(registry, { fetch: browserLikeFetch(api.fetch), tokenEndpoint: TOKEN_ENDPOINT, apiBase: API_BASE }),
  );
  const controller = registry.put(new AlbumArtController(registry, { fetch: browserLikeFetch(api.fetch), imageOfTheDayOrigin: ORIGIN }));
  // Waiting before the render lets a test check the first backdrop straight after `setup`. No
  // faked timer is advanced here, so initialisation has to settle through promises alone.
  await controller.whenInitialised;
  const view = render(<AlbumArtWidget fallbackUrl={FALLBACK} controller={controller} />);
  // Gives null both when there is no image element and when the element has no `src`.
  const shownSrc = (): string | null => view.container.querySelector('img')?.getAttribute('src') ?? null;
  const showResultFor = async (title: string): Promise<void> => {
    // `act` flushes the React updates caused by the search and by the timers, so an expectation
    // after it sees the finished DOM.
    await act(async () => {
      await service.searchForAlbumArt(title);
      await vi.advanceTimersByTimeAsync(1700);
    });
  };
  return { view, shownSrc, showResultFor };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared on unmount is still a faked
  // one.
  cleanup();
  vi.useRealTimers();
});

describe('AlbumArtWidget', () => {
  it('shows the fallback until an artwork address is known, then follows the controller', async () => {
    const { shownSrc, showResultFor } = await setup('fails');
    expect(shownSrc()).toBe(FALLBACK);

    await showResultFor('Found');

    expect(shownSrc()).toBe('https://i.scdn.test/a.jpg');
  });

  // Both backdrops have the same address because the handler gives one fixed answer. The last step
  // therefore shows that the album picture was replaced, not that the backdrop changed.
  it('shows the backdrop first, the album picture after a find, and a fresh backdrop after a miss', async () => {
    const { shownSrc, showResultFor } = await setup('works');
    expect(shownSrc()).toBe(`${ORIGIN}/th?id=today.jpg`);

    await showResultFor('Found');
    expect(shownSrc()).toBe('https://i.scdn.test/a.jpg');

    await showResultFor('Nothing');
    expect(shownSrc()).toBe(`${ORIGIN}/th?id=today.jpg`);
  });

  it('shows an error mark for a picture that cannot be loaded, and tries the next address', async () => {
    const { view, shownSrc, showResultFor } = await setup('works');
    const image = view.container.querySelector('img');
    expect(image).not.toBeNull();

    // jsdom does not load pictures by itself, so the failure is sent by hand. The `if` narrows the
    // type, which the expectation above does not do for the compiler.
    if (image) fireEvent.error(image);
    expect(view.queryByTestId('album-art-error')).not.toBeNull();
    expect(shownSrc()).toBeNull();

    await showResultFor('Found');

    expect(view.queryByTestId('album-art-error')).toBeNull();
    expect(shownSrc()).toBe('https://i.scdn.test/a.jpg');
  });
});
