/*
 * Builds the service registry that playback tests start from, with in-memory fakes in place of the
 * platform's player and media session. The same instances are registered and returned, so a test
 * can drive and inspect exactly what the code under test resolves.
 */
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import { MediaSession } from '../../../src/platform/media_session';
import { FakeMediaSession } from '../../../src/platform/memory/fake_media_session';
import { FakeStreamingPlayer } from '../../../src/platform/memory/fake_streaming_player';
import { StreamingPlayer } from '../../../src/platform/streaming_player';

export interface PlaybackPorts {
  readonly registry: ServiceRegistry;
  readonly logger: MemoryLogger;
  readonly player: FakeStreamingPlayer;
  readonly session: FakeMediaSession;
}

/** A registry holding the logger and in-memory playback ports, as start-up has them before step 1. */
export function playbackPorts(now: () => number = () => Date.now()): PlaybackPorts {
  const registry = new ServiceRegistry(() => undefined);
  const logger = new MemoryLogger();
  const player = new FakeStreamingPlayer(now);
  const session = new FakeMediaSession();
  // Registered under `Logger`, while the returned field keeps the `MemoryLogger` type.
  registry.put(logger, { as: Logger as ServiceType<MemoryLogger> });
  registry.put<StreamingPlayer>(player, { as: StreamingPlayer });
  registry.put<MediaSession>(session, { as: MediaSession });
  return { registry, logger, player, session };
}
