import { describe, expect, test } from 'vitest';
import { BestsKeeper } from '../bests';
import { Course } from '../course';
import { createDataStore } from '../data-store';
import type { MainCube } from '../screen';
import { MAX_REPLAY_TWISTS, decodeReplay } from './codec';
import { replayParameter } from './link';
import { Replays, type ReplayHost } from './show';

const PAGE = 'https://cube.example/index.html#data=%7B%22session%22%3A%22secret%22%7D';

/** A game recorded as the course reports it: play begins on the scramble, each twist counted, then solved. */
function recordGame(twists: number, { byCommand = false } = {}) {
  const host: ReplayHost = {
    cube: { history: [...'RUF'] } as unknown as MainCube,
    course: new Course(),
    store: createDataStore(),
    result: undefined,
  };
  const replays = new Replays(host, new BestsKeeper(() => undefined));
  // With no elements found, the bar and note are passed over, but the course is still followed, so
  // this must precede the events.
  replays.setup({ getElementById: () => null } as unknown as Document);
  replays.play(host.cube!, () => undefined);
  for (let i = 0; i < twists; i++) host.course.events.emit({ type: 'counted', moves: i + 1, twist: 'f' });
  host.course.solving = byCommand;
  // The result must stand before the certificate phase is emitted, or nothing is finished; 42,345
  // ms is floored to 42,340.
  host.result = { moves: twists, time: '00:42', timeMs: 42_345 };
  host.course.events.emit({ type: 'phase', phase: 'certificate' });
  return replays.shareText(PAGE);
}

describe('the share text of a finished game', () => {
  test('carries its replay address: the page without its launch data, the game as recorded', () => {
    const text = recordGame(3);
    expect(text).toMatch(
      /^Watch it, then play the same scramble: https:\/\/cube\.example\/index\.html#replay=1\./,
    );
    expect(text).not.toContain('secret');
    const read = decodeReplay(replayParameter(text));
    // RUF followed by three f twists does not solve the cube, yet the game is still read whole.
    expect(read.status).toBe('unsolved');
    expect(read.game).toMatchObject({ scramble: 'RUF', moves: 3, timeMs: 42_340, end: 'hand' });
    expect(read.game!.twists.map((t) => t.letters)).toEqual(['f', 'f', 'f']);
    // Ended by the solve command, the replay says so and ends solved as the command did.
    expect(decodeReplay(replayParameter(recordGame(2, { byCommand: true }))).game?.end).toBe('solveCommand');
  });

  test('of over 500 twists says it is too long for a replay link', () => {
    expect(recordGame(MAX_REPLAY_TWISTS)).toMatch(/#replay=/);
    // The recorder keeps the 501st twist, so encoding fails and the game becomes 'tooLong'.
    expect(recordGame(MAX_REPLAY_TWISTS + 1)).toBe('(Over 500 twists: too long for a replay link.)');
  });
});
