import type { AudioHandlerService } from './audio_handler_service';

let current: AudioHandlerService | undefined;

/** The process-wide handler; start-up sets it before registering anything. */
export function audioHandler(): AudioHandlerService {
  if (!current) throw new Error('The audio handler is not set: start-up creates it before anything else.');
  return current;
}

/** Set once, by start-up. A second, different handler is a programming error. */
export function setAudioHandler(handler: AudioHandlerService): void {
  if (current && current !== handler) throw new Error('The audio handler is already set.');
  current = handler;
}

/** Tests only: each test builds its own handler. */
export function clearAudioHandler(): void {
  current = undefined;
}
