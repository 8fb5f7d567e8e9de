/**
 * The texts of replay links and of the player's bests, replaceable like the others (`msgs`). They come with
 * the replays' code, which adds them to the store where launch data or an update has not given them already.
 */
/** Texts of replay links and of the player's bests; `{name}` places as above. */
export const REPLAY_MSGS = Object.freeze({
  'Share Replay': 'Watch it, then play the same scramble:',
  // A replay's certificate shares someone else's solve: no "I solved".
  'Share Replay Result':
    'A replay of a solve of the Korvo\u2019s Cube in {moves} moves, time {time}. #CubeZentra',
  'Share No Replay': '(Over {max} twists: too long for a replay link.)',
  Replay: 'Replay',
  'Replay Note': 'Replayed as its link says. Anyone can write such a link: it proves nothing.',
  'Replay Skip': 'Skip',
  'Replay Truncated': 'This replay link is cut short: the game shows only as far as the link goes.',
  'Replay Malformed': 'This replay link is damaged: the game shows only as far as it could be read.',
  'Replay Unsolved': 'This replay does not end solved, so it has no certificate.',
  'Play This Scramble': 'Play this scramble',
  'Best Moves': 'Fewest moves: {moves}',
  'Best Time': 'Shortest time: {time}',
  'New Best': 'New best',
});

/** A key of the replays' texts. */
export type ReplayTextKey = keyof typeof REPLAY_MSGS;

/** Adds the replays' built-in texts to the store's texts, leaving any the store holds already. */
export function addReplayTexts(store: { msgs: Record<string, unknown> }): void {
  const msgs = store.msgs;
  for (const [key, text] of Object.entries(REPLAY_MSGS))
    if (!Object.prototype.hasOwnProperty.call(msgs, key)) msgs[key] = text;
}
