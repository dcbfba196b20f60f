/**
 * Diagnostic lines for developers, and the registry key of the console logger. Only the
 * registered console logger prints, and only in development builds.
 */
export abstract class Logger {
  abstract debug(message: string, ...details: unknown[]): void;
  abstract info(message: string, ...details: unknown[]): void;
  abstract warn(message: string, ...details: unknown[]): void;
  abstract error(message: string, error?: unknown, ...details: unknown[]): void;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  write(level: LogLevel, message: string, details: readonly unknown[]): void;
}

/** The console logger: a development filter in front of a sink. */
export class ConsoleLogger extends Logger {
  constructor(
    private readonly sink: LogSink,
    private readonly enabled: boolean,
  ) {
    super();
  }

  debug(message: string, ...details: unknown[]): void {
    this.write('debug', message, details);
  }

  info(message: string, ...details: unknown[]): void {
    this.write('info', message, details);
  }

  warn(message: string, ...details: unknown[]): void {
    this.write('warn', message, details);
  }

  error(message: string, error?: unknown, ...details: unknown[]): void {
    this.write('error', message, error === undefined ? details : [error, ...details]);
  }

  private write(level: LogLevel, message: string, details: readonly unknown[]): void {
    if (this.enabled) this.sink.write(level, message, details);
  }
}

/** Keeps lines in memory; tests read them to check the diagnostic texts. */
export class MemoryLogger extends Logger {
  readonly lines: { level: LogLevel; message: string; details: unknown[] }[] = [];

  debug(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'debug', message, details });
  }

  info(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'info', message, details });
  }

  warn(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'warn', message, details });
  }

  error(message: string, error?: unknown, ...details: unknown[]): void {
    this.lines.push({ level: 'error', message, details: error === undefined ? details : [error, ...details] });
  }

  messages(): string[] {
    return this.lines.map((line) => line.message);
  }
}
