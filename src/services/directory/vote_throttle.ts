import type { KeyValueStore } from '../../platform/key_value_store';

/** The directory counts one vote per station and listener in this time; so does the app. */
export const VOTE_INTERVAL_MS = 10 * 60 * 1000;
const VOTES_KEY = 'directoryVotes';

/**
 * When this device last voted for each station, kept across restarts, so a second tap within
 * ten minutes is told so instead of being sent.
 */
export class VoteThrottle {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether a vote for the station may be sent now. */
  async mayVote(uuid: string): Promise<boolean> {
    const last = (await this.votes()).get(uuid);
    return last === undefined || this.now() - last >= VOTE_INTERVAL_MS || this.now() < last;
  }

  /** Notes a vote sent now; votes older than the interval are forgotten. */
  async recordVote(uuid: string): Promise<void> {
    const now = this.now();
    const kept = [...(await this.votes())].filter(([, at]) => now - at < VOTE_INTERVAL_MS && at <= now);
    kept.push([uuid, now]);
    await this.store.setString(VOTES_KEY, JSON.stringify(Object.fromEntries(kept)));
  }

  /** A damaged or foreign value reads as no votes: the directory still says no to a repeat. */
  private async votes(): Promise<Map<string, number>> {
    const votes = new Map<string, number>();
    const text = await this.store.getString(VOTES_KEY);
    if (text === undefined) return votes;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return votes;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return votes;
    for (const [uuid, at] of Object.entries(parsed)) if (typeof at === 'number' && Number.isFinite(at)) votes.set(uuid, at);
    return votes;
  }
}
