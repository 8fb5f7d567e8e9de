// Writes certDataMobile.json and certData.json next to this file: `npx tsx scripts/certificate/keyframes/design.ts`.
// The finished layout (frame 5) and the boxes' places in frame 4 are the certificate's fixed design; the
// frames between are laid out here so that each step does one thing: the cube opens (1), the corners and
// edges burst outward (2), they swing toward their places (3), the face centres follow while the hidden
// pieces fade (4), and everything settles as the texts fade in (5).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Euler, Matrix4, Vector3 } from 'three';
import type { KeyframeSet, ObjectRecord, Vec3Record } from './keyframes';

const PI = Math.PI;
const GRID = 120.1;

type Vec = [number, number, number];
interface Place {
  position: Vec;
  rotation: Vec;
  rotationCSS: Vec;
  opacity: number;
}

const ZERO: Vec = [0, 0, 0];
const home = (n: number): Vec => [
  ((n % 3) - 1) * GRID,
  (1 - (Math.floor(n / 3) % 3)) * GRID,
  (1 - Math.floor(n / 9)) * GRID,
];
const place = (position: Vec, rotation: Vec = ZERO, opacity = 1, rotationCSS: Vec = ZERO): Place => ({
  position,
  rotation,
  rotationCSS,
  opacity,
});

// Finished certificate, cubelets 0..26 then the boxes in list order (ids 27..40).
const FINAL: Place[] = [
  place([-200, 1300, 1350], [0, 0, PI / 2]),
  place([400, -2500, 1600], [0, 0, (5 * PI) / 4]),
  place([1400, -2500, 1600], [0, 0, (5 * PI) / 4]),
  place([-200, -1300, 1350], [0, 0, PI]),
  place([0, 0, 1400], ZERO, 0),
  place([-1200, 150, -200], [0, 0, -PI / 2]),
  place([-300, -600, 500]),
  place([0, -600, 500], [0, 0, PI / 4]),
  place([300, -600, 500], [0, 0, PI / 2]),
  place([-400, -2500, 1600], [0, 0, (5 * PI) / 4]),
  place([-1400, -2500, 1600], [0, 0, (5 * PI) / 4]),
  place([-1200, 640, -200]),
  place([-GRID, 0, 0], ZERO, 0),
  place([700, -700, -80], ZERO, 1, [-0.2, -0.2, 0]),
  place([-1200, -170, -200]),
  place([-4000, -GRID, 0], ZERO, 0),
  place([0, -GRID, 0], ZERO, 0),
  place([-1200, -620, -200], [0, 0, -PI / 2]),
  place([-GRID, 1300, -1350], [0, 0, PI / 2]),
  place([-1900, 1550, 800], [-PI / 2, 0, 0]),
  place([1300, GRID, -GRID], ZERO, 0),
  place([-140, -1300, -1350], [0, 0, PI]),
  place([-1550, 1900, 800], [0, -PI / 2, 0]),
  place([2000, 0, -900], ZERO, 0),
  place([-300, -600, -700]),
  place([300, -600, -700], [0, 0, PI / 2]),
  place([700, -700, -50], ZERO, 0),
  // certName, certSolved, certMovesNumber, certMovesHeader, certDate, certTimeNumber, certTimeHeader
  place([0, 400, 640], [-PI / 2, (3 * PI) / 4, 0]),
  place([0, -200, 640], [-PI / 2, (3 * PI) / 4, 0]),
  place([240, 200, -1200], [-PI / 2, PI, 0]),
  place([250, 350, -1200], [-PI / 2, PI, 0]),
  place([0, 1000, -300], [-PI / 2, (3 * PI) / 4, 0]),
  place([-230, 200, -1200], [-PI / 2, PI / 2, 0]),
  place([-250, 350, -1200], [-PI / 2, PI / 2, 0]),
  // certMibboName, certYselName, pellowLogo, mibboSignature, yselSignature, lineLeft, lineRight
  place([-950, -1800, -2800], [-PI / 2, (3 * PI) / 4, 0]),
  place([950, -1800, -2800], [-PI / 2, (3 * PI) / 4, 0]),
  place([0, -900, -800], [-PI / 2, (3 * PI) / 4, 0], 0),
  place([-950, -1550, -2700], [-PI / 2, (3 * PI) / 4, 0]),
  place([950, -1550, -2700], [-PI / 2, (3 * PI) / 4, 0]),
  place([-900, 1600, 2500], [PI / 2, (-3 * PI) / 4, 0]),
  place([900, 1600, 2500], [PI / 2, (-3 * PI) / 4, 0]),
];

// Where the boxes wait, still invisible, before they settle and fade in.
const BOX_FRAME_4: Vec[] = [
  [0, 400, 640],
  [0, -250, 640],
  [240, 100, -1200],
  [250, 250, -1200],
  [0, 980, 0],
  [-230, 100, -1200],
  [-250, 250, -1200],
  [-1050, -1900, -2200],
  [1050, -1900, -2200],
  [0, -900, -800],
  [-1100, -1650, -2200],
  [1000, -1600, -2200],
  [-1000, 1700, 2000],
  [1000, 1700, 2000],
];

const CORE = 13;
const CORNERS_AND_EDGES = [0, 1, 2, 3, 5, 6, 7, 8, 9, 11, 15, 17, 18, 19, 20, 21, 23, 24, 25, 26];
/** Pieces that burst straight to their final (hidden) places in step 2. */
const THROWN_AWAY = [15, 20, 23, 26];
/** Face centres that stay in the cube until step 4. */
const LATE_CENTRES = [10, 14, 22];
/** Visible pieces that are already home at the end of step 4. */
const EARLY_HOME = [6, 7, 8, 24, 25];
/** Box indexes (0..13) that reach their waiting place already in step 2. */
const BOXES_PLACED_EARLY = [0, 9, 12, 13];

const round10 = (v: number): number => Math.round(v / 10) * 10;
const snapQuarter = (a: number): number => (Math.round(a / (PI / 4)) * PI) / 4;
const lerp = (a: Vec, b: Vec, t: number): Vec =>
  [0, 1, 2].map((i) => round10(a[i] + (b[i] - a[i]) * t)) as Vec;

function designMobile(): Place[][] {
  const frames: Place[][] = Array.from({ length: 6 }, () => []);
  for (let n = 0; n < 27; n++) {
    const final = FINAL[n];
    const start = place(home(n));
    frames[0][n] = start;
    // Step 1: the back-down-right corner drops away; its neighbour edge is nudged free.
    frames[1][n] = n === 26 ? place([GRID, -700, -GRID]) : n === 23 ? place([GRID, 0, -120]) : start;
    let f2 = frames[1][n];
    if (THROWN_AWAY.includes(n)) f2 = place(final.position);
    else if (CORNERS_AND_EDGES.includes(n)) f2 = place(home(n).map((v) => round10(v * 3)) as Vec);
    frames[2][n] = f2;
    const settles = !EARLY_HOME.includes(n) && n !== CORE && final.opacity === 1;
    // A settling piece waits a little further out than its final place, so step 5 draws it in.
    const waiting: Vec = settles
      ? [round10(final.position[0] * 1.2), round10(final.position[1] * 1.2), final.position[2]]
      : final.position;
    let f3 = f2;
    if (CORNERS_AND_EDGES.includes(n) && !THROWN_AWAY.includes(n)) {
      f3 = place(lerp(f2.position, waiting, 0.5), final.rotation.map((a) => snapQuarter(a / 2)) as Vec);
    }
    frames[3][n] = { ...f3, opacity: n === 26 ? 0 : 1 };
    let f4 = frames[3][n];
    if ((CORNERS_AND_EDGES.includes(n) && !THROWN_AWAY.includes(n)) || LATE_CENTRES.includes(n))
      f4 = place(waiting, final.rotation);
    if (n === 4) f4 = place(final.position);
    frames[4][n] = { ...f4, opacity: final.opacity === 0 ? 0 : 1 };
    frames[5][n] = final;
  }
  for (let b = 0; b < 14; b++) {
    const final = FINAL[27 + b];
    const waiting = BOX_FRAME_4[b];
    const first: Vec = BOXES_PLACED_EARLY.includes(b)
      ? waiting
      : (waiting.map((v) => round10(v * 0.6)) as Vec);
    frames[0][27 + b] = place(ZERO, ZERO, 0);
    frames[1][27 + b] = place(ZERO, ZERO, 0);
    frames[2][27 + b] = place(first, final.rotation, 0);
    frames[3][27 + b] = place(first, final.rotation, 0);
    frames[4][27 + b] = place(waiting, final.rotation, 0);
    frames[5][27 + b] = final;
  }
  return frames;
}

// The wide layout keeps every turn and every box's fade-in and spreads the certificate sideways: the same
// scene as seen from the camera, with its horizontal places stretched.
const CUBE_TURN = new Matrix4().makeRotationFromEuler(new Euler(PI / 2, 0, (3 * PI) / 4));
const WIDE_STRETCH = 1.45;
const WIDE_FADE: Record<number, number> = { 15: 2, 16: 2, 23: 3, 26: 3, 4: 4, 12: 4, 20: 4 };

function stretch(p: Place): Vec {
  const turn = new Matrix4().multiplyMatrices(
    CUBE_TURN,
    new Matrix4().makeRotationFromEuler(new Euler(...p.rotation)),
  );
  const seen = new Vector3(...p.position).applyMatrix4(turn);
  seen.x *= WIDE_STRETCH;
  const back = seen.applyMatrix4(turn.invert());
  return [back.x, back.y, back.z].map((v) => {
    const r = round10(v);
    // Keep grid values (the cube's own places) exact instead of rounding them off the grid.
    return Math.abs(v - Math.round(v / GRID) * GRID) < 1e-6 ? Math.round(v / GRID) * GRID : r;
  }) as Vec;
}

function designWide(mobile: Place[][]): Place[][] {
  return mobile.map((frame, f) =>
    frame.map((p, id) => {
      const position = f === 0 ? p.position : stretch(p);
      let opacity = p.opacity;
      if (id < 27) opacity = WIDE_FADE[id] !== undefined && f >= WIDE_FADE[id] ? 0 : 1;
      return { ...p, position, opacity };
    }),
  );
}

const vec = (v: Vec): Vec3Record => ({ x: v[0] + 0, y: v[1] + 0, z: v[2] + 0 });
const toSet = (frames: Place[][]): KeyframeSet => ({
  frames: frames.map((frame) =>
    frame.map((p, id): ObjectRecord => ({
      id,
      position: vec(p.position),
      rotation: vec(p.rotation),
      rotationCSS: vec(p.rotationCSS),
      opacity: p.opacity,
    })),
  ),
});

const dir = import.meta.dirname;
const mobile = designMobile();
writeFileSync(resolve(dir, 'certDataMobile.json'), `${JSON.stringify(toSet(mobile))}\n`);
writeFileSync(resolve(dir, 'certData.json'), `${JSON.stringify(toSet(designWide(mobile)))}\n`);
