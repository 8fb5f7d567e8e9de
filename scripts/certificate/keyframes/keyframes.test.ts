/*
 * Checks the two shipped keyframe sets against the certificate's fixed design, and the loader
 * against spoiled input. Small helpers compare a frame with the one before it and give the ids
 * that moved or faded, so a step is described by who takes part in it. Rules common to both
 * layouts run on each set; exact counts and places are pinned for the mobile set, and the wide set
 * is then compared with it. The helpers use a record's index as its id, so they depend on the id
 * order that the loader restores.
 */
import { describe, expect, it } from 'vitest';
import { certData, certDataMobile, loadKeyframeSet, type KeyframeSet, type ObjectRecord } from './keyframes';

const PI = Math.PI;
const G = 120.1;
const BOX_IDS = Array.from({ length: 14 }, (_, i) => 27 + i);
const PELLOW_LOGO = 36;

// prettier-ignore
const transform = (r: ObjectRecord): number[] => [
  r.position.x, r.position.y, r.position.z,
  r.rotation.x, r.rotation.y, r.rotation.z,
  r.rotationCSS.x, r.rotationCSS.y, r.rotationCSS.z,
];
/**
 * Ids with at least one of the nine transform numbers changed since the frame before; opacity does
 * not count as a move. `step` starts at 1, as frame 0 has no predecessor.
 */
const moved = (set: KeyframeSet, step: number): number[] =>
  set.frames[step]
    .filter((r, id) => transform(set.frames[step - 1][id]).some((v, i) => v !== transform(r)[i]))
    .map((r) => r.id);
/**
 * Ids that arrive at opacity `to` in exactly this step; those already there in the frame before
 * are left out.
 */
const faded = (set: KeyframeSet, step: number, to: number): number[] =>
  set.frames[step]
    .filter((r, id) => r.opacity === to && set.frames[step - 1][id].opacity !== to)
    .map((r) => r.id);
/**
 * Ids 0..26 are cubelets and 27..40 boxes, so the split is at 27.
 */
const cubelets = (ids: number[]) => ids.filter((id) => id < 27);
const boxes = (ids: number[]) => ids.filter((id) => id >= 27);

describe.each([
  ['certDataMobile', certDataMobile],
  ['certData', certData],
])('%s', (_, set) => {
  it('has six frames listing every id 0..40 once, in id order', () => {
    expect(set.frames).toHaveLength(6);
    for (const frame of set.frames)
      expect(frame.map((r) => r.id)).toEqual(Array.from({ length: 41 }, (_, i) => i));
  });

  it('starts from the solved cube with the boxes hidden at the centre', () => {
    for (const r of set.frames[0]) {
      const n = r.id;
      // The id counts along x, then down y, then back through z: id 5 gives x = (2 - 1) * G, y =
      // (1 - 1) * G and z = (1 - 0) * G, that is [120.1, 0, 120.1].
      const position =
        n < 27
          ? [((n % 3) - 1) * G, (1 - (Math.floor(n / 3) % 3)) * G, (1 - Math.floor(n / 9)) * G]
          : [0, 0, 0];
      expect(transform(r)).toEqual([...position, 0, 0, 0, 0, 0, 0]);
      expect(r.opacity).toBe(n < 27 ? 1 : 0);
    }
  });

  it('keeps the boxes invisible until every box but the logo fades in on the last step', () => {
    for (const id of BOX_IDS) {
      expect(set.frames.slice(0, 5).map((f) => f[id].opacity)).toEqual([0, 0, 0, 0, 0]);
      expect(set.frames[5][id].opacity).toBe(id === PELLOW_LOGO ? 0 : 1);
    }
  });

  it('turns every box into its final turn in step 2, still invisible', () => {
    expect(boxes(moved(set, 2))).toEqual(BOX_IDS);
    // With the final turn taken while hidden, the fade-in shows a box only shifting, not rotating.
    for (const id of BOX_IDS) expect(set.frames[2][id].rotation).toEqual(set.frames[5][id].rotation);
  });
});

describe('certDataMobile steps', () => {
  const set = certDataMobile;
  // The counts follow from the groups in the design: step 3 moves the 20 corners and edges less
  // the 4 thrown away, and step 4 moves those 16 with 3 late face centres and cubelet 4. In step 5
  // boxes 27 and 36 already stand in their final places, which leaves 12 of 14.
  it.each([
    // step, cubelets moving, boxes moving, cubelets fading out
    [1, 2, 0, []],
    [2, 20, 14, []],
    [3, 16, 0, [26]],
    [4, 20, 10, [4, 12, 15, 16, 20, 23]],
    [5, 15, 12, []],
  ])('step %s moves %s cubelets and %s boxes and fades out %j', (step, cubeletCount, boxCount, fading) => {
    expect(cubelets(moved(set, step))).toHaveLength(cubeletCount);
    expect(boxes(moved(set, step))).toHaveLength(boxCount);
    expect(faded(set, step, 0)).toEqual(fading);
    // Step 5 is left out because the boxes fade in there.
    if (step < 5) expect(faded(set, step, 1)).toEqual([]);
  });

  it('opens the cube in step 1 by dropping cubelet 26 and nudging 23', () => {
    expect(moved(set, 1)).toEqual([23, 26]);
    expect(set.frames[1][26].position).toEqual({ x: G, y: -700, z: -G });
    // Its home z is -G, so the nudge is only 0.1, yet enough for `moved` to list it.
    expect(set.frames[1][23].position).toEqual({ x: G, y: 0, z: -120 });
  });

  it('moves the core out and tilts it only in the last step', () => {
    // The core's home is the centre of the grid, so zero here means it has not left by frame 4.
    expect(set.frames[4][13].position).toEqual({ x: 0, y: 0, z: 0 });
    expect(set.frames[5][13].rotationCSS).toEqual({ x: -0.2, y: -0.2, z: 0 });
    expect(cubelets(moved(set, 5))).toContain(13);
  });

  // prettier-ignore
  const BOX_FRAME_4: [number, number, number][] = [
    [0, 400, 640], [0, -250, 640], [240, 100, -1200], [250, 250, -1200], [0, 980, 0], [-230, 100, -1200], [-250, 250, -1200],
    [-1050, -1900, -2200], [1050, -1900, -2200], [0, -900, -800], [-1100, -1650, -2200], [1000, -1600, -2200],
    [-1000, 1700, 2000], [1000, 1700, 2000],
  ];
  it('has the boxes waiting in frame 4 where the layout puts them, already turned as in frame 5', () => {
    // The list is in box order, so index 0 is id 27 and index 13 is id 40.
    BOX_FRAME_4.forEach(([x, y, z], i) => {
      expect(set.frames[4][27 + i].position).toEqual({ x, y, z });
      expect(set.frames[4][27 + i].rotation).toEqual(set.frames[5][27 + i].rotation);
    });
  });

  // id: position | rotation in quarters of π (0.25 = π/4) | own rotation | opacity
  const FRAME_5 = `
    0: -200 1300 1350 | 0 0 .5 | 0 0 0 | 1      1: 400 -2500 1600 | 0 0 1.25 | 0 0 0 | 1
    2: 1400 -2500 1600 | 0 0 1.25 | 0 0 0 | 1   3: -200 -1300 1350 | 0 0 1 | 0 0 0 | 1
    4: 0 0 1400 | 0 0 0 | 0 0 0 | 0             5: -1200 150 -200 | 0 0 -.5 | 0 0 0 | 1
    6: -300 -600 500 | 0 0 0 | 0 0 0 | 1        7: 0 -600 500 | 0 0 .25 | 0 0 0 | 1
    8: 300 -600 500 | 0 0 .5 | 0 0 0 | 1        9: -400 -2500 1600 | 0 0 1.25 | 0 0 0 | 1
    10: -1400 -2500 1600 | 0 0 1.25 | 0 0 0 | 1 11: -1200 640 -200 | 0 0 0 | 0 0 0 | 1
    12: -G 0 0 | 0 0 0 | 0 0 0 | 0              13: 700 -700 -80 | 0 0 0 | r r 0 | 1
    14: -1200 -170 -200 | 0 0 0 | 0 0 0 | 1     15: -4000 -G 0 | 0 0 0 | 0 0 0 | 0
    16: 0 -G 0 | 0 0 0 | 0 0 0 | 0              17: -1200 -620 -200 | 0 0 -.5 | 0 0 0 | 1
    18: -G 1300 -1350 | 0 0 .5 | 0 0 0 | 1      19: -1900 1550 800 | -.5 0 0 | 0 0 0 | 1
    20: 1300 G -G | 0 0 0 | 0 0 0 | 0           21: -140 -1300 -1350 | 0 0 1 | 0 0 0 | 1
    22: -1550 1900 800 | 0 -.5 0 | 0 0 0 | 1    23: 2000 0 -900 | 0 0 0 | 0 0 0 | 0
    24: -300 -600 -700 | 0 0 0 | 0 0 0 | 1      25: 300 -600 -700 | 0 0 .5 | 0 0 0 | 1
    26: 700 -700 -50 | 0 0 0 | 0 0 0 | 0        27: 0 400 640 | -.5 .75 0 | 0 0 0 | 1
    28: 0 -200 640 | -.5 .75 0 | 0 0 0 | 1      29: 240 200 -1200 | -.5 1 0 | 0 0 0 | 1
    30: 250 350 -1200 | -.5 1 0 | 0 0 0 | 1     31: 0 1000 -300 | -.5 .75 0 | 0 0 0 | 1
    32: -230 200 -1200 | -.5 .5 0 | 0 0 0 | 1   33: -250 350 -1200 | -.5 .5 0 | 0 0 0 | 1
    34: -950 -1800 -2800 | -.5 .75 0 | 0 0 0 | 1 35: 950 -1800 -2800 | -.5 .75 0 | 0 0 0 | 1
    36: 0 -900 -800 | -.5 .75 0 | 0 0 0 | 0     37: -950 -1550 -2700 | -.5 .75 0 | 0 0 0 | 1
    38: 950 -1550 -2700 | -.5 .75 0 | 0 0 0 | 1 39: -900 1600 2500 | .5 -.75 0 | 0 0 0 | 1
    40: 900 1600 2500 | .5 -.75 0 | 0 0 0 | 1`;
  // Reads the table with one match per record, several to a line. Record 5 becomes position -1200,
  // 150, -200, rotation 0, 0, -π/2, own rotation 0, 0, 0 and opacity 1.
  const rows = [...FRAME_5.matchAll(/(\d+): ([^|]+)\|([^|]+)\|([^|]+)\| ([01])/g)].map((m) => {
    // `scale` applies to plain numbers only; G and r stand for finished values and occur just in
    // the columns read with scale 1.
    const nums = (s: string, scale: number) =>
      s
        .trim()
        .split(/\s+/)
        .map((t) => (t === 'G' ? G : t === '-G' ? -G : t === 'r' ? -0.2 : Number(t) * scale));
    return {
      id: Number(m[1]),
      values: [...nums(m[2], 1), ...nums(m[3], PI), ...nums(m[4], 1)],
      opacity: Number(m[5]),
    };
  });
  it('ends on the finished certificate', () => {
    // A row the pattern cannot read would drop out silently, so the ids are checked before the
    // values.
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 41 }, (_, i) => i));
    for (const row of rows) {
      const got = transform(set.frames[5][row.id]);
      // Compared closely rather than exactly, since a quarter times π may round differently from
      // the fraction the design computes.
      row.values.forEach((v, i) => expect(got[i], `id ${row.id} value ${i}`).toBeCloseTo(v, 12));
      expect(set.frames[5][row.id].opacity).toBe(row.opacity);
    }
  });
});

describe('certData against certDataMobile', () => {
  it('keeps every turn and differs in places only', () => {
    let differing = 0;
    certData.frames.forEach((frame, f) =>
      frame.forEach((r, id) => {
        // Opacity is not compared, because the two sets fade some cubelets in different steps: 15
        // goes in step 2 here and in step 4 on mobile.
        const m = certDataMobile.frames[f][id];
        expect(r.rotation).toEqual(m.rotation);
        expect(r.rotationCSS).toEqual(m.rotationCSS);
        if (JSON.stringify(r.position) !== JSON.stringify(m.position)) differing++;
      }),
    );
    // Guards against both files holding the same layout.
    expect(differing).toBeGreaterThan(0);
  });

  it.each([
    [2, [15, 16]],
    [3, [23, 26]],
    [4, [4, 12, 20]],
  ])('fades out in step %s the cubelets %j', (step, ids) =>
    expect(cubelets(faded(certData, step, 0))).toEqual(ids),
  );
});

describe('loadKeyframeSet', () => {
  // A plain copy, so that spoiling a record cannot reach the set the other tests share.
  const good = JSON.parse(JSON.stringify(certDataMobile)) as KeyframeSet;
  // Each case breaks one rule and expects the message to name it; the id case turns record 7 into
  // a second 8, for example.
  it.each([
    ['a missing frame', (s: KeyframeSet) => s.frames.pop(), /5 frames, not 6/],
    ['a repeated id', (s: KeyframeSet) => (s.frames[3][7].id = 8), /id 8 listed twice/],
    ['a missing record', (s: KeyframeSet) => s.frames[2].pop(), /40 records/],
    [
      'a text for a number',
      (s: KeyframeSet) => ((s.frames[1][4].position as unknown as Record<string, unknown>).y = '3'),
      /position\.y/,
    ],
    ['an opacity above 1', (s: KeyframeSet) => (s.frames[5][30].opacity = 2), /opacity 2/],
  ])('refuses a set with %s', (_, spoil, message) => {
    // Cloned for each case, as `spoil` changes the set in place.
    const bad = structuredClone(good);
    spoil(bad);
    expect(() => loadKeyframeSet(bad, 'test')).toThrow(message);
  });

  it('puts records listed out of order into id order', () => {
    const shuffled = structuredClone(good);
    // Only the order changes, from 40 down to 0, so the loaded set must equal the untouched one.
    shuffled.frames[2].reverse();
    expect(loadKeyframeSet(shuffled, 'test')).toEqual(good);
  });
});
