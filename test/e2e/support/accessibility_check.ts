import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export interface AccessibilityViolation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** The offending elements, as CSS selectors with their markup. */
  readonly nodes: readonly string[];
}

let axeSource: string | undefined;

function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * Runs axe-core on the page as it is now and returns its serious and critical findings. The
 * script goes in through the debugging protocol, so the page's own script policy does not
 * stop it.
 */
export async function seriousAccessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  return (await accessibilityViolations(page)).filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}

/** Findings about the page's landmarks (content outside any, landmarks misused), whatever their impact. */
const LANDMARK_RULE = /^(region|landmark-)/;

/**
 * The findings no screen may have: serious and critical ones, and any about landmarks (axe
 * rates those moderate, but a screen-reader user finds their way by them).
 */
export async function blockingAccessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  return (await accessibilityViolations(page)).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical' || LANDMARK_RULE.test(violation.rule),
  );
}

async function accessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeScript());
  return page.evaluate(async () => {
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[];
    }
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.map(String).join(' ')} ${node.html.slice(0, 160)}`),
    }));
  });
}
