import type { SqlExecutor } from '../src/platform/sql_database';
import {
  PRESETS_CACHE_SIZE_SQL,
  PRESETS_FOLDERS_SQL,
  PRESETS_SEARCH_SQL,
  PRESETS_STATIONS_SQL,
  presetsSearchPattern,
} from '../src/services/presets_queries';
import type { QueryPlan } from './browser/bench_api';

export interface MeasuredRuns {
  samples: Record<string, number[]>;
  rowCounts: Record<string, number>;
}

/**
 * Times the catalogue queries the way the app issues them, through the SQL port, so the
 * browser page and Node measure the very same calls. Each kind is warmed up first.
 */
export async function measureCatalogueQueries(db: SqlExecutor, plan: QueryPlan, now: () => number): Promise<MeasuredRuns> {
  const runs: MeasuredRuns = { samples: {}, rowCounts: {} };
  // The page cache the app gives its catalogue before searching.
  await db.execute(PRESETS_CACHE_SIZE_SQL);
  // Each kind counts the rows of one call; the search asks for columns, as the app does.
  const asRows =
    (sql: string) =>
    async (param: string | number): Promise<number> =>
      (await db.query(sql, [param])).length;
  const asColumns =
    (sql: string) =>
    async (param: string | number): Promise<number> =>
      (await db.queryColumns(sql, [param])).rowCount;
  const kinds: [string, (param: string | number) => Promise<number>, readonly (string | number)[]][] = [
    ['getFolders', asRows(PRESETS_FOLDERS_SQL), plan.folderParents],
    ['getStations', asRows(PRESETS_STATIONS_SQL), plan.stationFolders],
    ...Object.entries(plan.searches).map(
      ([length, texts]): [string, (param: string | number) => Promise<number>, readonly (string | number)[]] => [
        `searchStations (${length} letters)`,
        asColumns(PRESETS_SEARCH_SQL),
        texts.map(presetsSearchPattern),
      ],
    ),
  ];
  for (const [name, run, params] of kinds) {
    for (const param of params.slice(0, plan.warmUp)) await run(param);
    const samples: number[] = [];
    let rows = 0;
    for (const param of params) {
      const start = now();
      rows += await run(param);
      samples.push(now() - start);
    }
    runs.samples[name] = samples;
    runs.rowCounts[name] = rows;
  }
  return runs;
}
