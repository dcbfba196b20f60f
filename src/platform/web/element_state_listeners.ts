import type { StreamSessionSink } from './icecast_stream_session';

/** A listener on the audio element, by the event it hears. */
export type ElementListener = [keyof HTMLMediaElementEventMap, () => void];

/**
 * What the element itself says about playing (waiting, playing, paused, ended), told to the
 * sink; the sessions that play on the element without the streaming library share them.
 */
export function elementStateListeners(audio: HTMLAudioElement, sink: StreamSessionSink): ElementListener[] {
  return [
    [
      'waiting',
      () => {
        sink.buffering();
      },
    ],
    [
      'playing',
      () => {
        sink.started();
      },
    ],
    [
      'pause',
      () => {
        if (!audio.ended) sink.paused();
      },
    ],
    [
      'ended',
      () => {
        sink.completed();
      },
    ],
  ];
}
