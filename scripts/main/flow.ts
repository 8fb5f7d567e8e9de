/** The main screen's course: logo intro, scramble, play, and the hand-over to the certificate. */
import { Easing, Tween } from '@tweenjs/tween.js';
// Only the certificate's type and its time as printed: the rest of it is a chunk loaded in play (./later).
import type { Certificate } from '../certificate';
import { elapsedText } from '../certificate/elapsed';
import { deviceMotion } from '../controls';
import { prefersReducedMotion } from '../a11y';
import { hexToRgb, invertTwist, type Cubelet, type DirectionName } from '../engine';
import {
  CERTIFICATE_DELAY_MS,
  COLOUR_FADE_MS,
  LOGO_CUBELET_IDS,
  LOGO_ROTATION,
  LOGO_SEQUENCE,
  LOGO_WHITENED,
  PLAY_MAX_LAG_MS,
  PLAY_TWIST_MS,
  REDUCED_COURSE,
  LOGO_SEEN_SHARE,
  SCRAMBLE_DELAY_MS,
  SCRAMBLE_ROTATION,
  SCRAMBLE_SWING_MS,
  SCRAMBLE_TWIST_MS,
  WCA_SCRAMBLE_SHORT,
  CAMERA_DISTANCE,
  NEXT_GAME_FADE_MS,
} from './constants';
import { fitPlayCamera } from './camera';
import { certificateWords } from './certificate-words';
import { postParentMessage } from './messages';
import type { NextGame } from './replay';
import { randomScramble } from './scramble';
import { msgText } from './data-store';
import { certificateCode } from './later';
import { isIe, isMobile } from './settings';
import type { GameResult, MainCube, MainScreen } from './screen';

function theCube(screen: MainScreen): MainCube {
  if (!screen.cube) throw new Error('main screen: the engine cube is not made yet');
  return screen.cube;
}

/**
 * The course's one twist-complete listener, subscribed for the page's life: each finished twist goes to
 * what the phase waits for, so no listener of an earlier phase can be left waiting for a target.
 */
export function onTwistComplete(screen: MainScreen, twist: string): void {
  switch (screen.course.phase) {
    case 'logo':
      if (!screen.course.logoDone) checkQueue(screen, () => startScrambleAnimation(screen));
      break;
    case 'scramble':
      checkQueue(screen, () => startInteractiveCube(screen));
      break;
    case 'play':
      playListener(screen, twist);
      break;
    default:
    // From the hand-over on nothing twists; a twist that was still turning has ended by itself.
  }
}

/** Runs the callback when the twist history has reached the cube's twist target. */
export function checkQueue(screen: MainScreen, callback: () => void): void {
  if (theCube(screen).history.length === theCube(screen).twistCountDown) callback();
}

/** Pointer and key input follow the course: on in play only, off while a solve request is carried out. */
function applyControls(screen: MainScreen): void {
  const cube = theCube(screen);
  const on = screen.course.takesInput;
  cube.pointerControls = on;
  cube.keyboardControls = on;
}

/** The stickers inside the elements the display tags with a cubelet's number. */
function stickersOf(id: number, colour?: string): HTMLElement[] {
  const selector = `.cubeletId-${id} .sticker${colour ? `.${colour}` : ''}`;
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

/** The logo intro: the hidden cube is twisted into the logo figure at once, on an otherwise white cube. */
export function setupLogo(screen: MainScreen): void {
  const cube = theCube(screen);
  cube.rotation.set(LOGO_ROTATION.x, LOGO_ROTATION.y, LOGO_ROTATION.z);
  cube.typeCubeletIds = [...LOGO_CUBELET_IDS];
  for (const id of cube.typeCubeletIds) cube.cubelets[id].logo = true;
  document.querySelector('.stickerLogo')?.classList.remove('stickerLogo');
  cube.twistDuration = 0;
  cube.twistCountDown = LOGO_SEQUENCE.length;
  cube.on('twistComplete', (twist) => onTwistComplete(screen, twist));
  cube.twist(LOGO_SEQUENCE);

  const white = cube.palette.white.hex;
  const whiten = (sticker: HTMLElement): void => {
    sticker.style.backgroundColor = white;
  };
  for (const cubelet of cube.cubelets) {
    if (!cubelet.logo) stickersOf(cubelet.id).forEach(whiten);
  }
  for (const [id, colours] of Object.entries(LOGO_WHITENED)) {
    for (const colour of colours) stickersOf(Number(id), colour).forEach(whiten);
  }
  window.setTimeout(() => scrambleCube(screen), scrambleDelayMs());
}

const scrambleDelayMs = (): number =>
  prefersReducedMotion() ? REDUCED_COURSE.scrambleDelayMs : SCRAMBLE_DELAY_MS;

/** End of the logo: reports it and shows the cube for the first time. */
export function startScrambleAnimation(screen: MainScreen): void {
  screen.course.logoDone = true;
  screen.course.logoShownAt = performance.now();
  postParentMessage({ transition: 1 }, screen.store);
  theCube(screen).show();
  // The replays' code once the first cube is drawn: the scramble of a page with a replay waits for it.
  screen.replays.preload();
  if (screen.course.scrambleDue) scrambleCube(screen);
}

/** The scramble: the cube swings a quarter turn while it twists and the whitened stickers fade to their colours. */
export function scrambleCube(screen: MainScreen): void {
  if (!screen.course.logoDone) {
    screen.course.scrambleDue = true;
    return;
  }
  screen.course.scrambleDue = false;
  // A page whose first frames came late (just scrolled into view, a slow first paint) showed the logo
  // late: it still stands for most of the gap. A page drawn at once has shown it long enough already.
  // Timed by the steady clock: a wall clock set back meanwhile would hold the logo up for as long.
  const wait = LOGO_SEEN_SHARE * scrambleDelayMs() - (performance.now() - screen.course.logoShownAt);
  if (screen.course.phase === 'logo' && wait > 0) {
    window.setTimeout(() => scrambleCube(screen), wait);
    return;
  }
  if (screen.course.phase === 'logo' && !screen.replays.ready) {
    screen.replays.fetch(() => scrambleCube(screen));
    return;
  }
  if (!screen.course.enter('scramble')) return;
  const cube = theCube(screen);
  const reduced = prefersReducedMotion();
  if (reduced) {
    // No swing: the cube stands where the swing would have ended.
    cube.position.set(0, 0, 0);
    cube.rotation.set(SCRAMBLE_ROTATION.x, SCRAMBLE_ROTATION.y, SCRAMBLE_ROTATION.z);
  } else {
    new Tween(cube.position, cube.tweens)
      .to({ x: 0, y: 0, z: 0 }, SCRAMBLE_SWING_MS)
      .easing(Easing.Quartic.InOut)
      .start(cube.time);
    new Tween(cube.rotation, cube.tweens)
      .to({ ...SCRAMBLE_ROTATION }, SCRAMBLE_SWING_MS)
      .easing(Easing.Quartic.InOut)
      .start(cube.time);
  }
  cube.twistDuration = reduced ? REDUCED_COURSE.scrambleTwistMs : SCRAMBLE_TWIST_MS;
  // A replay's scramble instead of the page's own (from a solved cube: the logo's twists undone unless it
  // begins with them).
  const replayed = screen.replays.firstScramble(cube.history);
  const undo = replayed?.undo ?? 0;
  for (let i = 0; i < undo; i++) cube.undo();
  const twists = replayed ? replayed.twists : WCA_SCRAMBLE_SHORT;
  scrambleWith(screen, cube, twists);
  // The fade ends by the time the scramble does, so play never begins on stickers still fading (the
  // reduced-motion scramble, 26 × 12 ms, is shorter than the fade).
  const fadeMs = Math.min(COLOUR_FADE_MS, (undo + twists.length) * cube.twistDuration);
  for (const cubelet of cube.cubelets) {
    for (const face of cubelet.faces) fadeToPalette(cube, face.element, face.color.hex, fadeMs);
  }
}

/** Twists a scramble; play begins once its last twist has ended (at once, once at rest, for none). */
function scrambleWith(screen: MainScreen, cube: MainCube, twists: string): void {
  if (twists === '') {
    cube.twistCountDown = -1;
    cube.whenIdle(() => startInteractiveCube(screen));
    return;
  }
  cube.twistCountDown = twists.length + cube.history.length;
  cube.twist(twists);
}

/** Fades a face's whitened sticker (one with a background colour of its own) to the face's palette colour. */
function fadeToPalette(cube: MainCube, faceElement: HTMLElement | undefined, hex: string, ms: number): void {
  const sticker = faceElement?.querySelector<HTMLElement>('.sticker');
  if (!sticker || !sticker.style.backgroundColor) return;
  const from = rgbComponents(sticker.style.backgroundColor);
  if (!from) return;
  const [r, g, b] = hexToRgb(hex);
  const colour = { r: from[0], g: from[1], b: from[2] };
  new Tween(colour, cube.tweens)
    .to({ r, g, b }, ms)
    .onUpdate(() => {
      sticker.style.backgroundColor = `rgb(${Math.round(colour.r)},${Math.round(colour.g)},${Math.round(colour.b)})`;
    })
    .start(cube.time);
}

/** The three numbers of a colour as the page reports it ("rgb(255, 255, 255)"), or undefined for another form. */
export function rgbComponents(reported: string): [number, number, number] | undefined {
  const parts = reported
    .replace(/[^\d,]/g, '')
    .split(',')
    .map(Number);
  return parts.length >= 3 && parts.every(Number.isFinite) ? [parts[0], parts[1], parts[2]] : undefined;
}

/** Interactive play: the panel shows, the embedding page hears "controls", and the user gets the cube. */
export function startInteractiveCube(screen: MainScreen): void {
  const cube = theCube(screen);
  if (!screen.course.enter('play')) return;
  if (!isMobile) enableDeviceMotion(screen);
  // The steady clock: the certificate's time must not follow a wall clock set back or forward in play.
  screen.startTime = performance.now();
  cube.twistDuration = prefersReducedMotion() ? REDUCED_COURSE.playTwistMs : PLAY_TWIST_MS;
  cube.maxLagMs = PLAY_MAX_LAG_MS;
  cube.moveCounter = 0;
  writeMoveCounter(cube.moveCounter);
  const panel = document.getElementById('uipanel');
  if (panel) panel.style.opacity = '1';
  if (!isMobile) {
    for (const id of ['buttonpanel', 'movecounter']) {
      const element = document.getElementById(id);
      if (element) element.style.display = 'none';
    }
  }
  postParentMessage({ controls: 1 }, screen.store);
  applyControls(screen);
  // No solve is that quick: the certificate's code comes while the player plays, never making the hand-over wait.
  certificateCode.atIdle();
  // A next game asked for before play abandons this one at once; a solve request would be moot then.
  if (screen.course.newGameWaiting) {
    requestNewGame(screen);
    return;
  }
  // A replay's twists begin to play; the player's own game begins to be recorded.
  screen.replays.play(cube, () => armHandOver(screen));
  if (screen.course.solveWaiting) {
    screen.course.solveWaiting = false;
    solveCube(screen);
  }
}

function writeMoveCounter(count: number): void {
  const counter = document.getElementById('movecounter');
  if (counter) counter.textContent = String(count);
}

/**
 * Counts the user's twists, reports each finished twist, and arms the hand-over when one leaves the cube
 * solved. A twist that leaves the cube where it was (a whole-cube drag that swings back) is no move.
 */
function playListener(screen: MainScreen, twist: string): void {
  const cube = theCube(screen);
  if (twist !== '') {
    if (cube.undoFlag) {
      cube.moveCounter += 1;
      screen.course.events.emit({ type: 'counted', moves: cube.moveCounter, twist });
    }
    writeMoveCounter(cube.moveCounter);
    postParentMessage({ moves: cube.moveCounter }, screen.store);
  }
  if (cube.isSolved()) {
    screen.course.events.emit({ type: 'solved' });
    armHandOver(screen);
  }
}

/** The solved cube's timer, for this game only: a game abandoned meanwhile leaves it without effect. */
function armHandOver(screen: MainScreen): void {
  const game = screen.course.game;
  window.setTimeout(() => {
    if (screen.course.game === game) handOverIfSolved(screen);
  }, CERTIFICATE_DELAY_MS);
}

/**
 * The solved cube's timer: the hand-over begins only if the cube is still solved and nothing is turning or
 * queued that could change it; otherwise play goes on and the next solving twist sets a timer of its own.
 */
function handOverIfSolved(screen: MainScreen): void {
  const cube = theCube(screen);
  if (screen.course.phase !== 'play' || !cube.isIdle || !cube.isSolved() || !screen.replays.handsOver())
    return;
  handOver(screen);
}

/** The hand-over: input off for good, inward faces shown, the shadow fades, the certificate starts. */
function handOver(screen: MainScreen): void {
  const cube = theCube(screen);
  screen.course.enter('handOver');
  applyControls(screen);
  cube.hideInwardFaces = false;
  cube.showInwardFaces();
  if (screen.shadow) screen.shadow.element.style.opacity = '0';
  // Play's span, from its start to the hand-over, by the steady clock; the certificate prints it.
  // A replay prints its game's time.
  const elapsedMs = screen.replays.timeMs() ?? Math.max(0, performance.now() - screen.startTime);
  const result = { moves: cube.moveCounter, time: elapsedText(elapsedMs), timeMs: Math.round(elapsedMs) };
  const code = certificateCode.now();
  if (code) startCertificate(screen, code, result, elapsedMs);
  else {
    // Its load failed at idle, or play was too short for it: the hand-over goes on when it comes.
    const game = screen.course.game;
    certificateCode.load().then(
      (code) => {
        if (screen.course.game === game) startCertificate(screen, code, result, elapsedMs);
      },
      () => {
        if (screen.course.game === game) certificateUnavailable(screen, result);
      },
    );
  }
  postParentMessage({ certificate: 1, time: result.time, timeMs: result.timeMs }, screen.store);
}

type CertificateCode = NonNullable<ReturnType<typeof certificateCode.now>>;

function startCertificate(
  screen: MainScreen,
  { doCertificate }: CertificateCode,
  result: GameResult,
  elapsedMs: number,
): void {
  const cube = theCube(screen);
  const container = document.getElementById('container');
  if (!container) return;
  const built = (certificate: Certificate): void => {
    screen.certificate = certificate;
    // The time as the certificate prints it.
    screen.result = { ...result, time: certificate.printed.certTimeNumber };
    screen.course.enter('certificate');
  };
  // The certificate has the camera from here on, though it is composed only once the cube has come to rest.
  screen.certificate = doCertificate(
    {
      cube,
      container,
      background: document.getElementById('bg'),
      words: certificateWords(isMobile, screen.store),
      moveCounter: cube.moveCounter,
      elapsedMs,
      mobile: isMobile,
      ie: isIe,
    },
    built,
    () => certificatePlayed(screen),
  );
}

/**
 * The certificate's code could not be loaded (offline on a first visit, a failed request): the solved cube
 * stands with its count, a notice says why there is no certificate, and a next game can start as usual.
 */
function certificateUnavailable(screen: MainScreen, result: GameResult): void {
  const notice = document.createElement('p');
  notice.id = 'certificateUnavailable';
  notice.textContent = msgText('Certificate Unavailable', screen.store);
  document.body.appendChild(notice);
  // The cube stays as in play: its shadow back, the camera following the display again.
  screen.shadow?.element.style.removeProperty('opacity');
  screen.result = result;
  screen.course.enter('certificate');
  certificatePlayed(screen);
}

/** The certificate has finished playing: the next game may start, and one asked for meanwhile does. */
function certificatePlayed(screen: MainScreen): void {
  if (screen.course.phase !== 'certificate') return;
  screen.course.played = true;
  screen.course.events.emit({ type: 'played' });
  if (screen.course.newGameWaiting) requestNewGame(screen);
}

/** Whether the certificate has the camera: from the hand-over until a next game takes the certificate down. */
export function isCertificateStarted(screen: MainScreen): boolean {
  return screen.certificate !== undefined;
}

/** A tap on a cubelet gives its horizontal layer a quarter turn (the down layer's letter with its case inverted). */
export function handleCubeletTap(
  screen: MainScreen,
  { cubelet }: { cubelet: Cubelet; face: DirectionName },
): void {
  const cube = theCube(screen);
  if (!cube.pointerControls) return;
  for (let i = cube.slices.length - 1; i >= 0; i -= 1) {
    const layer = cube.slices[i];
    const { x, y, z } = layer.axis;
    if (x !== 0 || Math.abs(y) !== 1 || z !== 0 || !layer.cubelets.includes(cubelet)) continue;
    const letter = layer.name.charAt(0);
    cube.twist(layer === cube.down ? invertTwist(letter) : letter);
    return;
  }
}

/**
 * The shadow's frame work: it turns with the whole cube about the vertical axis. It runs after the
 * frame is drawn, so a new angle shows on the next frame, which it asks for by returning true.
 */
export function updateShadow(screen: MainScreen): boolean {
  const cube = screen.cube;
  const shadow = screen.shadow;
  if (!cube || !shadow || shadow.rotation.z === cube.y.rotation) return false;
  shadow.rotation.z = cube.y.rotation;
  return true;
}

/**
 * The solve request: input goes off, the turning twist and every queued one finish at once (they were the
 * player's, so they count), then the whole history is undone at the given duration (0 by default), and the
 * solved cube hands over as a hand solve does. Before play it waits and runs as play begins, so the intro's
 * twist targets are always reached; once the hand-over has begun, or while one is carried out, it is ignored.
 */
export function solveCube(screen: MainScreen, duration?: number): void {
  if (!screen.course.takesSolve) return;
  if (screen.course.phase !== 'play') {
    screen.course.solveWaiting = true;
    return;
  }
  const cube = theCube(screen);
  screen.course.solving = true;
  applyControls(screen);
  cube.twistDuration = duration ?? 0;
  cube.drainTwists();
  const game = screen.course.game;
  cube.whenIdle(() => {
    if (screen.course.phase !== 'play' || screen.course.game !== game) return;
    if (cube.history.length === 0) {
      // Nothing to undo, so no twist will report the solved cube: it hands over by the same timer.
      if (cube.isSolved()) armHandOver(screen);
      return;
    }
    while (cube.history.length > 0) cube.undo();
  });
}

/** Pointer tilt for builds with the mobile setting off: made once on `container`, resumed on later calls. */
export function enableDeviceMotion(screen: MainScreen): void {
  const container = document.getElementById('container');
  if (!screen.motion && container) {
    screen.motion = deviceMotion(theCube(screen), container);
    screen.motion.decay = 0.1;
    screen.motion.range.set(0.02 * Math.PI, 0.02 * Math.PI, 0);
  }
  if (screen.motion) screen.motion.paused = false;
}

/**
 * The next-game request (the "Play again" button, the embedding page's "newGame" and "replay"; `next` gives a
 * scramble or a replay to play back instead of a random scramble): in play it abandons the
 * game under way, on a certificate that has played it starts the next. At any other moment it waits and acts
 * once, as soon as it can: as play begins, or as the certificate finishes playing.
 */
export function requestNewGame(screen: MainScreen, next?: NextGame): void {
  if (!screen.course.takesNewGame) {
    screen.course.newGameWaiting = true;
    screen.replays.wait(next);
    return;
  }
  const cube = theCube(screen);
  const fromCertificate = screen.course.phase === 'certificate';
  postParentMessage({ newGame: screen.course.game + 1 }, screen.store);
  screen.course.startNextGame();
  screen.replays.startGame(next);
  const game = screen.course.game;
  // The count is the new game's from here: the last one's (white on the certificate's white) would show as
  // the dark background fades back in.
  cube.moveCounter = 0;
  writeMoveCounter(0);
  // The scramble has no target yet, so no twist that still ends can be taken for its last.
  cube.twistCountDown = -1;
  applyControls(screen);
  // Drained, not dropped: a solve request's undo steps are off the history already and must still turn.
  cube.drainTwists();
  fadeOutForNextGame(cube, fromCertificate, () =>
    cube.whenIdle(() => {
      if (screen.course.game !== game) return;
      // What the abandoned game twisted is undone unseen, so every game's scramble starts from a solved cube.
      cube.twistDuration = 0;
      while (cube.history.length > 0) cube.undo();
      cube.whenIdle(() => {
        if (screen.course.game === game) beginNextGame(screen, cube);
      });
    }),
  );
}

/** The cube (and the certificate) fade out; from a certificate the background fades back in meanwhile. */
function fadeOutForNextGame(cube: MainCube, fromCertificate: boolean, done: () => void): void {
  const container = document.getElementById('container');
  const bg = document.getElementById('bg');
  const fade = { opacity: 1 };
  new Tween(fade, cube.tweens)
    .to({ opacity: 0 }, NEXT_GAME_FADE_MS)
    .easing(Easing.Quadratic.InOut)
    .onUpdate(() => {
      if (container) container.style.opacity = String(fade.opacity);
      if (bg && fromCertificate) bg.style.opacity = String(1 - fade.opacity);
    })
    .onComplete(done)
    .start(cube.time);
}

/** Play's look put back while nothing shows, then the cube fades in and the new random scramble begins. */
function beginNextGame(screen: MainScreen, cube: MainCube): void {
  const container = document.getElementById('container');
  screen.certificate?.takeDown();
  // The take-down gave the cube area its own opacity back: unseen until the fade-in, or it flashes for a frame.
  if (container) container.style.opacity = '0';
  screen.certificate = undefined;
  document.getElementById('certificateUnavailable')?.remove();
  cube.restAtHome();
  screen.result = undefined;
  cube.hideInwardFaces = isMobile;
  if (!isMobile) cube.showInwardFaces();
  screen.shadow?.element.style.removeProperty('opacity');
  cube.camera.position.z = CAMERA_DISTANCE;
  fitPlayCamera(cube);
  cube.position.set(0, 0, 0);
  cube.rotation.set(SCRAMBLE_ROTATION.x, SCRAMBLE_ROTATION.y, SCRAMBLE_ROTATION.z);

  const fade = { opacity: 0 };
  new Tween(fade, cube.tweens)
    .to({ opacity: 1 }, NEXT_GAME_FADE_MS)
    .easing(Easing.Quadratic.InOut)
    .onUpdate(() => {
      if (container) container.style.opacity = String(fade.opacity);
    })
    .onComplete(() => container?.style.removeProperty('opacity'))
    .start(cube.time);

  const twists = screen.replays.nextScramble() ?? randomScramble(screen.scrambleSource.random);
  cube.twistDuration = prefersReducedMotion() ? REDUCED_COURSE.scrambleTwistMs : SCRAMBLE_TWIST_MS;
  scrambleWith(screen, cube, twists);
}
