/** What the benchmark page offers the Node side (through Playwright's page.evaluate). */
export interface ContractCaseResult {
  readonly group: string;
  readonly name: string;
  readonly error: string | undefined;
}

export interface QueryPlan {
  readonly folderParents: readonly number[];
  readonly stationFolders: readonly number[];
  /** Search texts by length, e.g. { "2": [...], "3": [...] }. */
  readonly searches: Readonly<Record<string, readonly string[]>>;
  readonly warmUp: number;
}

export interface CatalogueTimings {
  readonly engineLoadMs: number;
  readonly installMs: number;
  readonly openMs: number;
  /** Milliseconds per call, by measured operation name. */
  readonly samples: Readonly<Record<string, readonly number[]>>;
  /** Rows returned per operation, summed, to compare with Node. */
  readonly rowCounts: Readonly<Record<string, number>>;
}

export interface BenchPageApi {
  /** Claims the databases for this tab (the single-tab guard). */
  claim(): Promise<'acquired' | 'held-elsewhere'>;
  takeOver(): Promise<void>;
  /** Whether another tab has taken the databases from this one. */
  wasTakenOver(): boolean;
  /** The catalogue version read from the installed presets.db, or the error text. */
  readCatalogueVersion(): Promise<string>;
  runContract(): Promise<ContractCaseResult[]>;
  runCatalogue(databaseUrl: string, plan: QueryPlan): Promise<CatalogueTimings>;
}
