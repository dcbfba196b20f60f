/*
 * Writes each log entry to the browser console under a short time stamp.
 */
import type { LogLevel, LogSink } from '../../core/logger';

/** Readable multi-line console output for development builds. */
export class ConsoleLogSink implements LogSink {
  write(level: LogLevel, message: string, details: readonly unknown[]): void {
    // Characters 11 to 22 of the ISO string are the UTC time, as in `09:05:07.123`.
    const line = `[${new Date().toISOString().slice(11, 23)}] ${level.toUpperCase()} ${message}`;
    console[level === 'debug' ? 'log' : level](line, ...details);
  }
}
