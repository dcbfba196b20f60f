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
  // A limit with a fraction is shown to the same precision, so that a verdict can be read off the figure.
  const digits = line.unit === 'ms' ? (Number.isInteger(line.limit) ? 0 : 1) : line.unit === '' ? 2 : 1;
  const value = `${line.value.toFixed(digits)} ${line.unit}`;
  const verdict = withinBudget(line) ? 'ok' : 'MISSED';
  return (
    `${line.name.padEnd(36)} ${value.padStart(10)} | budget ≤ ${line.limit} ${line.unit} ${verdict}` +
    (line.detail ? `  (${line.detail})` : '')
  );
}
