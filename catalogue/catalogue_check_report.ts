import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { PLAYING_CLASSES, type ProbeClass, type ProbeResult } from './station_probe';

/** One station's outcome in a check run. */
export interface CheckedStation extends ProbeResult {
  readonly id: number;
  readonly name: string | null;
  readonly address: string;
}

export interface CheckReport {
  readonly checkedAt: string;
  readonly results: readonly CheckedStation[];
  /** Stations that failed in the run before this one too, by id. */
  readonly failedTwice: readonly number[];
}

export const ALL_CLASSES: readonly ProbeClass[] = ['plays', 'hls', 'playlist', 'not-audio', 'http-error', 'refused', 'timeout'];

/** The ids that failed in the last report at `path`; none when there is no readable report. */
export function failedInReport(path: string): ReadonlySet<number> {
  if (!existsSync(path)) return new Set();
  try {
    const report = JSON.parse(readFileSync(path, 'utf8')) as { results?: unknown };
    const results: unknown[] = Array.isArray(report.results) ? (report.results as unknown[]) : [];
    const failed = new Set<number>();
    for (const result of results) {
      const { id, class: name } = (result ?? {}) as { id?: unknown; class?: unknown };
      if (typeof id === 'number' && typeof name === 'string' && !PLAYING_CLASSES.has(name as ProbeClass)) failed.add(id);
    }
    return failed;
  } catch {
    return new Set();
  }
}

export function writeReport(path: string, report: CheckReport): void {
  writeFileSync(`${path}.tmp`, `${JSON.stringify(report, null, 1)}\n`);
  renameSync(`${path}.tmp`, path);
}

/** Class, count and share, one line each, in a fixed order. */
export function summaryTable(results: readonly CheckedStation[]): string {
  const total = results.length;
  const rows = ALL_CLASSES.map((name) => {
    const count = results.filter((result) => result.class === name).length;
    const share = total === 0 ? 0 : (100 * count) / total;
    return `${name.padEnd(11)} ${String(count).padStart(7)} ${share.toFixed(1).padStart(6)} %`;
  });
  return ['class         count  share', ...rows, `${'total'.padEnd(11)} ${String(total).padStart(7)}`].join('\n');
}

export function progressBar(done: number, total: number, width = 30): string {
  const filled = total === 0 ? width : Math.round((width * done) / total);
  return `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${String(done)}/${String(total)}`;
}
