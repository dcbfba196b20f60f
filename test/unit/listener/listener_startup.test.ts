/*
 * Starts the app's services on a test platform and checks that the listening history survives a
 * change of screen. A station is played on one route, that route is removed, and a second station
 * must reach the same service instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StationQueueController } from '../../../src/controllers/station_queue_controller';
import { _initServices } from '../../../src/init_services';
import { clearAudioHandler } from '../../../src/services/audio_handler';
import { HistoryService } from '../../../src/services/history_service';
import { type AppTestPlatform, createAppTestPlatform } from '../../support/app_test_platform';

describe('the listening history in the started app', () => {
  let platform: AppTestPlatform | undefined;
  afterEach(() => {
    platform?.dispose();
    clearAudioHandler();
  });

  it('first used on one screen, it outlives leaving that screen and keeps recording', async () => {
    platform = createAppTestPlatform();
    const { registry } = platform;
    await _initServices(platform.environment);
    const queue = registry.find(StationQueueController);

    registry.setCurrentRoute('/presets');
    await queue.play({ name: 'One FM', source: 'http://radio.test/one' });
    const history = registry.find(HistoryService);
    // The list is polled because the play may resolve before its history row is written.
    await expect.poll(() => history.playedStations()).toHaveLength(1);
    // Leaves the first screen in steps: its route is marked as expiring, the next one becomes
    // current, and only then is the old one removed. A service tied to the old route would go with
    // it.
    registry.markRouteExpiring('/presets');
    registry.setCurrentRoute('/history');
    registry.removeRoute('/presets');

    await queue.play({ name: 'Two FM', source: 'http://radio.test/two' });
    expect(registry.find(HistoryService)).toBe(history);
    await expect.poll(async () => (await history.playedStations()).map((station) => station.name)).toEqual(['Two FM', 'One FM']);
    expect(platform.logger.lines.filter((line) => line.level === 'warn')).toEqual([]);
  });
});
