/** When a replay's twists are played: at their own pace, sped up so that play takes at most 20 s. Pure. */
import type { ReplayTwist } from './codec';

/** Longest a replay's play takes, ms, from its start to its last twist's end. */
export const REPLAY_PLAY_MAX_MS = 20_000;

export interface ReplayTimeline {
  /** How many times faster than the game was played (1 at least). */
  readonly speed: number;
  /** Each quarter turn's duration, ms. */
  readonly quarterMs: number;
  /** The engine's catch-up bound, ms: no twist ends later than this after it was begun. */
  readonly maxLagMs: number;
  /** When each twist begins, ms from the start of play, so that it ends when it ended in the game. */
  readonly beginAt: readonly number[];
}

/**
 * The timeline of a replay's twists, given play's quarter-turn duration and catch-up bound. Each twist is
 * begun its own duration before the moment it ended in the game (scaled), and the last one ends, at the latest,
 * within the catch-up bound of its moment; the game is sped up so that moment plus bound is at most `maxMs`.
 */
export function replayTimeline(
  twists: readonly ReplayTwist[],
  quarterMs: number,
  maxLagMs: number,
  maxMs: number = REPLAY_PLAY_MAX_MS,
): ReplayTimeline {
  let total = 0;
  for (const twist of twists) total += twist.gapMs;
  const speed = Math.max(1, total / Math.max(1, maxMs - maxLagMs));
  const quarter = quarterMs / speed;
  let end = 0;
  const beginAt = twists.map((twist) => {
    end += twist.gapMs / speed;
    return Math.max(0, end - quarter * twist.letters.length);
  });
  return { speed, quarterMs: quarter, maxLagMs: maxLagMs / speed, beginAt };
}
