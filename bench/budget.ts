/** One figure of `npm run bench` with its budget: within it when the value is at most the limit. */
export interface BudgetLine {
  readonly name: string;
  readonly value: number;
  readonly limit: number;
  readonly unit: string;
  /** Extra detail after the verdict, such as the single runs. */
  readonly detail?: string;
}

export function withinBudget(line: BudgetLine): boolean {
  return Number.isFinite(line.value) && line.value <= line.limit;
}

export function formatBudgetLine(line: BudgetLine): string {
  const digits = line.unit === 'ms' || line.unit === 'vsyncs' ? 0 : line.unit === '' ? 2 : 1;
  const value = `${line.value.toFixed(digits)} ${line.unit}`;
  const verdict = withinBudget(line) ? 'ok' : 'MISSED';
  return (
    `${line.name.padEnd(36)} ${value.padStart(10)} | budget ≤ ${line.limit} ${line.unit} ${verdict}` +
    (line.detail ? `  (${line.detail})` : '')
  );
}
