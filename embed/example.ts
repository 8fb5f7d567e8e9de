// The example host page: the main screen framed by the kit, its commands on buttons, its events listed live.
import { embedCube, type CubeEventName, type CubeEvents } from './cube-embed';

// The list keeps the latest events only: a long game reports a move every twist.
const MAX_EVENTS = 50;

const FRENCH = {
  language: 'fr',
  texts: {
    'Directions 1': 'Glissez hors du cube pour le tourner.',
    'Directions 2': 'Glissez sur le cube pour tourner une tranche.',
    'Directions 3': 'Le clavier marche aussi.',
    'Directions UI 1': 'Suivant',
    'Directions UI 2': 'Fini',
    'Certificate Title': 'Cube résolu',
    'Certificate Moves': 'Coups',
    'Certificate Time': 'Temps',
    'Play Again': 'Rejouer',
  },
};

const byId = (id: string) => document.getElementById(id)!;
const list = byId('events');
const status = byId('status');

const game = embedCube(byId('game'), {
  src: new URL('../index.html', window.location.href),
  title: 'Puzzle cube game',
  playAgain: true,
});

function show(name: CubeEventName, detail: CubeEvents[CubeEventName]): void {
  const item = document.createElement('li');
  const time = new Date().toLocaleTimeString('en-GB');
  // Plain text only: nothing the frame reports is ever read as markup.
  item.textContent = `${time}  ${name}  ${JSON.stringify(detail)}`;
  list.prepend(item);
  while (list.childElementCount > MAX_EVENTS) list.lastElementChild!.remove();
}

const STATUS: { [K in CubeEventName]: (detail: CubeEvents[K]) => string } = {
  transition: () => 'Scrambling',
  controls: ({ game: n }) => `Game ${n}: in play`,
  moves: ({ game: n, moves }) => `Game ${n}: ${moves} ${moves === 1 ? 'move' : 'moves'}`,
  certificate: ({ game: n, moves, time }) =>
    `Game ${n}: solved in ${moves} ${moves === 1 ? 'move' : 'moves'}${time ? `, time ${time}` : ''}`,
  search: ({ game: n }) => `Game ${n}: search pressed`,
  newGame: ({ game: n }) => `Game ${n}: scrambling`,
  replayStart: ({ game: n }) => `Game ${n}: a replay plays back`,
  replayEnd: ({ game: n, status: s }) => `Game ${n}: the replay ended (${s})`,
};

// A short game's replay (scramble R U F, undone in four twists), as a certificate's share text carries one.
const SAMPLE_REPLAY = '1.DEA.CHkAigAAtBbD.4.543.h';

for (const name of Object.keys(STATUS) as CubeEventName[]) {
  game.on(name, (detail) => {
    show(name, detail);
    status.textContent = (STATUS[name] as (d: typeof detail) => string)(detail);
  });
}

byId('help').addEventListener('click', () => game.toggleHelp());
byId('solve').addEventListener('click', () => game.solve());
byId('next').addEventListener('click', () => game.newGame());
byId('replay').addEventListener('click', () => game.showReplay(SAMPLE_REPLAY));
byId('french').addEventListener('click', () => game.update(FRENCH));
