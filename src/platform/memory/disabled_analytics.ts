/*
 * Satisfies the analytics contract with an instance that reports itself disabled.
 */
import { Analytics } from '../analytics';

export class DisabledAnalytics extends Analytics {
  readonly enabled = false;
}
