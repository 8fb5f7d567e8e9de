// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { buildCubies } from './cubies';
import { useModule } from './framework';
import type { Korvo, KorvoConfig } from './korvo';
import './korvo';
import { CUBIE_MOVEMENTS, GROUPS, type MoveRecord, type Rotate } from './movements';
import { LABELS, POSITION_CODES, TAG_LISTS, PLACEMENTS, type PositionCode } from './positions';
import { labelSteps, reorganizeCubies, stepOrientation, type Orientation } from './reseat';
import { pressedSticker, swipeMoveAsDrawn } from './swipe';
import { viewTransform } from './korvo-base';
import { rotate, near, type Vec } from '../tests/support/sticker-geometry';

/**
 * The page holds nothing but the cube and its two wrappers, so the optional buttons and the status
 * line that `_init` looks up are absent and `_bind` skips them. Replacing the body discards the
 * cubies of an earlier call, so a test can call this again to start from an unturned cube.
 */
function setUpPage(config?: KorvoConfig): Korvo {
  document.body.innerHTML =
    '<div id="cube-container"><div id="cube-viewport"><div id="cube"></div></div></div>';
  document.getElementById('cube')!.append(...buildCubies());
  const { Korvo } = useModule('korvo');
  return new Korvo(config);
}

/**
 * Cubies are found by their label text because their class names change with each move; the label
 * is what stays with a cubie.
 */
const cubieLabelled = (label: string) =>
  Array.from(document.querySelectorAll('.cubie')).find((c) => c.textContent === label)!;
/**
 * Keyed by label, each value joins the cubie's tag list with its inner face's tags, so comparing
 * two snapshots checks position, layers, colour and label turn but not the order of the elements
 * on the page.
 */
const snapshot = () =>
  Object.fromEntries(
    Array.from(document.querySelectorAll('.cubie')).map((c) => [
      c.textContent,
      `${c.className}|${c.firstElementChild!.className}`,
    ]),
  );

/**
 * Splits a group tag into its letters: "LM" gives face "L" and slice "M". Each call must return a
 * new object, since the history stores the record itself and `undo` flips its `rotate` in place; a
 * shared record would change under the test.
 */
const move = (group: string, rotate: Rotate): MoveRecord =>
  ({ face: group[0], slice: group[1], rotate }) as MoveRecord;

/** Runs a whole move: start, then the plane's transition end. */
function runMove(k: Korvo, m: MoveRecord, fromQueue = false): void {
  k._doMovement(m, fromQueue);
  // jsdom runs no CSS transitions, so the end of the turn is sent by hand. The dispatch is
  // synchronous: when it returns, the cubies are re-seated and the next move can start.
  const end = new Event('transitionend', { bubbles: true, cancelable: true });
  k._plane.dispatchEvent(end);
}

beforeEach(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

describe('Korvo moves on the page', () => {
  test('after "LM-left" U1 is at btl, still red, label upright', () => {
    const k = setUpPage();
    runMove(k, move('LM', 'left'));
    const u1 = cubieLabelled('U1');
    expect(u1.className).toBe('btl cubie back LM DE BS');
    expect(u1.firstElementChild!.className).toBe('red');
  });

  // `bbr` lies in the same layer as `ltl` although one is a bottom row and the other a top row:
  // the back face is coded upside down against the left one. The label therefore needs a half turn
  // to keep its direction in space.
  test('after "UE-left" the cubie from ltl is at bbr with a half-turned label', () => {
    const k = setUpPage();
    runMove(k, move('UE', 'left'));
    const l1 = cubieLabelled(LABELS.ltl);
    expect(l1.className).toBe(TAG_LISTS.bbr);
    expect(l1.firstElementChild!.className).toBe('orange textDown');
  });

  test('the plane is empty and untagged after a move; all 54 cubies are back; 12 or 21 moved', () => {
    const k = setUpPage();
    const cube = document.getElementById('cube')!;
    // A middle slice holds three stickers on each of four faces, 4 × 3 = 12; an outer layer adds
    // the nine of the face it carries, 12 + 9 = 21. All four moves run on one cube, so each also
    // relies on the one before having ended properly.
    for (const [group, count] of [
      ['CM', 12],
      ['RM', 21],
      ['DE', 21],
      ['CS', 12],
    ] as const) {
      // `_doMovement` is called directly, not through `runMove`, so that the plane can be examined
      // while it still holds the layer.
      k._doMovement(move(group, 'right'));
      expect(k._plane.children).toHaveLength(count);
      expect(k._plane.className).toBe(`moving ${group[1]}-right`);
      k._plane.dispatchEvent(new Event('transitionend', { bubbles: true }));
      expect(k._plane.children).toHaveLength(0);
      expect(k._plane.className).toBe('');
      // `:scope >` counts direct children, so a cubie left behind in the plane would make the
      // total fall short of 54.
      expect(cube.querySelectorAll(':scope > .cubie')).toHaveLength(54);
      expect(k._moving).toBe(false);
    }
  });

  test('a move asked during a turn is dropped and not recorded', () => {
    const k = setUpPage();
    k._doMovement(move('LM', 'left'));
    // `_doMovement` returns on `_moving` before it reaches `_queue.add`. Recording first would
    // leave a move in the history that never turned, and a later undo would turn a layer the wrong
    // way.
    k._doMovement(move('UE', 'left'));
    expect(k._movement).toEqual(move('LM', 'left'));
    expect(k._queue.size).toBe(1);
  });

  test('transition ends that are not the turn: ignored while idle, and mid-turn from other elements', () => {
    const k = setUpPage();
    k._cube.dispatchEvent(new Event('transitionend'));
    expect(k._turn).toEqual({ kind: 'idle' });
    k._doMovement(move('LM', 'left'));
    k._cube.dispatchEvent(new Event('transitionend')); // e.g. the cube's own fade
    expect(k._moving).toBe(true);
    k._plane.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(k._moving).toBe(false);
  });

  test('a move whose transition end never comes is finished after a grace period', () => {
    // Fake timers have to be in place before the move starts, or the grace timer would be a real
    // one that `advanceTimersByTime` cannot reach. The two advances bracket the period: still
    // turning at 400 ms, finished by 700 ms.
    vi.useFakeTimers();
    const k = setUpPage();
    k._doMovement(move('FS', 'left'));
    vi.advanceTimersByTime(400);
    expect(k._moving).toBe(true);
    vi.advanceTimersByTime(300);
    expect(k._moving).toBe(false);
    expect(k._plane.children).toHaveLength(0);
    expect(cubieLabelled(LABELS.ftl).className).toBe(TAG_LISTS[CUBIE_MOVEMENTS['FS-left'].ftl!]);
    vi.useRealTimers();
  });

  test('auto-solve waits out a turn slower than its tick and still undoes every move', () => {
    vi.useFakeTimers();
    const k = setUpPage();
    const start = snapshot();
    for (const m of [move('LM', 'left'), move('UE', 'right'), move('FS', 'left')]) runMove(k, m);
    // No transition ends come, so each undo turns for the whole grace period, longer than a tick.
    k._solveFake();
    // Ticks come every 350 ms and a turn lasts over 400 ms, so the tick after each undo finds the
    // cube turning and has to wait. 5000 ms holds 14 ticks, enough for three undos and the tick
    // that finds nothing left.
    vi.advanceTimersByTime(5000);
    // `current` already reaches −1 when the third undo starts, so this alone does not show that
    // the last turn finished; the next two checks do.
    expect(k._queue.current).toBe(-1);
    expect(k._moving).toBe(false);
    expect(snapshot()).toEqual(start);
    vi.useRealTimers();
  });

  test.each(GROUPS)('%s: four turns, or left then right, restore every tag and label', (group) => {
    const k = setUpPage();
    const start = snapshot();
    for (let i = 0; i < 4; i++) runMove(k, move(group, 'left'));
    expect(snapshot()).toEqual(start);
    runMove(k, move(group, 'left'));
    runMove(k, move(group, 'right'));
    expect(snapshot()).toEqual(start);
  });

  test('re-seating gives the same tag lists whatever the order of the plane children', () => {
    for (const key of Object.keys(CUBIE_MOVEMENTS)) {
      const m = move(key.slice(0, 2), key.slice(3) as Rotate);
      const results = new Set<string>();
      // Every order starts on a new page, and "shuffled" stands twice to try two random orders.
      // One distinct result in the set means the outcome depends on the cubies' tags, not on their
      // place in the plane.
      for (const order of ['page', 'reversed', 'shuffled', 'shuffled']) {
        setUpPage();
        const p = document.createElement('div');
        document.getElementById('cube')!.append(p);
        const layer = Array.from(document.getElementsByClassName(key.slice(0, 2)));
        if (order === 'reversed') layer.reverse();
        if (order === 'shuffled') layer.sort(() => Math.random() - 0.5);
        p.append(...layer);
        reorganizeCubies(p, m);
        // Sorting the entries removes the page order from the text, which would otherwise differ
        // between runs even when every cubie has the same tags.
        results.add(JSON.stringify(Object.entries(snapshot()).sort()));
      }
      expect(results.size, key).toBe(1);
      const after = Object.fromEntries(JSON.parse([...results][0]) as [string, string][]);
      for (const code of POSITION_CODES) {
        // A position that the move's table does not list stays where it is, so the fallback to
        // `code` also checks that cubies outside the layer were left untouched.
        const dest = CUBIE_MOVEMENTS[key as keyof typeof CUBIE_MOVEMENTS][code] ?? code;
        expect(after[LABELS[code]].split('|')[0]).toBe(TAG_LISTS[dest]);
      }
    }
  });
});

describe('the move count: moves made since the scramble began', () => {
  const endTurn = (k: Korvo) => k._plane.dispatchEvent(new Event('transitionend', { bubbles: true }));
  const count = () => document.getElementById('move-count')!.textContent;
  function page(): Korvo {
    const k = setUpPage();
    document.body.insertAdjacentHTML('beforeend', '<span id="move-count"></span>');
    // `setUpPage` rewrites the body and builds the cube before the span exists, so `_init` could
    // not find it and it is assigned here. The constant random source makes the scramble
    // repeatable.
    k._moveCount = document.getElementById('move-count');
    k._random = () => 0.3;
    return k;
  }

  test('a scramble asked while a move turns starts from 0: the turning move is not counted after it', () => {
    const k = page();
    k._doMovement(move('LM', 'left'));
    k._scramble(3);
    // Four ends are needed: the first finishes LM, which then starts the first scramble move, and
    // the other three finish the scramble. LM was counted when it started, before `_scramble` set
    // the count back to 0.
    for (let i = 0; i < 4; i++) endTurn(k);
    expect(k._auto.kind).toBe('none');
    expect(k._queue.size).toBe(4);
    expect(count()).toBe('Moves: 0');
  });

  test('undo and redo are moves made: each counts one, into the scramble too; solve steps do not', () => {
    vi.useFakeTimers();
    const k = page();
    k._scramble(2);
    endTurn(k);
    endTurn(k);
    expect(count()).toBe('Moves: 0');
    // The count rises when the move starts, but the status line is rewritten when the cubies are
    // re-seated, so each turn must end before the text is read.
    k._undoMove();
    endTurn(k);
    expect(count()).toBe('Moves: 1');
    k._redoMove();
    endTurn(k);
    runMove(k, move('FS', 'left'));
    expect(count()).toBe('Moves: 3');
    k._undoMove();
    endTurn(k);
    expect(count()).toBe('Moves: 4');
    k._solveFake();
    // After the last undo, two scramble moves are still in effect. The first two rounds undo them,
    // the third tick finds nothing and cancels the timer, and the fourth changes nothing.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(350);
      endTurn(k);
    }
    expect(k._queue.current).toBe(-1);
    expect(count()).toBe('Moves: 4');
    vi.useRealTimers();
  });
});

describe('swipes on a turned view', () => {
  /** A press on the up centre, a drag by (dx, dy) px and the release, with the view turned to `x`. */
  function swipeUpCentre(k: Korvo, x: number, dx: number, dy: number): MoveRecord | undefined {
    k._showView({ x, y: -30 });
    // `_swipeTurn` reads the angle from `_tempXY`, not from the drawn view, so both must be set to
    // the same view. `_portrait` is unset here because `run` is not called.
    k._tempXY = { x, y: -30 };
    const inner = document.querySelector('.ucc')!.firstElementChild!;
    const at = (cx: number, cy: number) =>
      ({ target: inner, clientX: cx, clientY: cy, pageX: cx, pageY: cy, halt() {} }) as never;
    k._onTouchCube(at(0, 0));
    k._onMoveCube(at(dx, dy));
    k._onEndCube(at(dx, dy));
    // No transition end is sent, so a move made by the release is still turning and can be read
    // here; undefined means that none was made.
    return k._movement;
  }

  test.each([
    // drag (px), a move is made
    [[0, 0], false],
    [[30, 0], true],
    [[0, 30], true],
    [[-1, 0], true],
  ])('a press dragged by %j makes a move: %s', ([dx, dy], moved) => {
    const k = setUpPage();
    expect(swipeUpCentre(k, 0, dx, dy) !== undefined).toBe(moved);
  });

  // Turned past a whole turn, the view maps as its remainder: 420 is 60 (band B), not band A.
  test.each([
    [420, 60],
    [-420, -60],
    [750, 30],
    [-600, -240],
  ])('with the view at %i a swipe maps as at %i', (turned, reduced) => {
    for (const [dx, dy] of [
      [30, 2],
      [2, 30],
    ]) {
      // Each drag needs its own cube, since the first swipe leaves a layer turning and a second
      // would be dropped.
      const k = setUpPage();
      expect(swipeUpCentre(k, turned, dx, dy)).toEqual(
        swipeMoveAsDrawn(pressedSticker(TAG_LISTS.ucc.split(' ')), dx, dy, reduced, {
          order: 'drag',
          x: reduced,
          y: -30,
        }),
      );
      // The stored angle itself is reduced, and the remainder keeps its sign: 750 − 720 = 30,
      // while −600 + 360 = −240 and not 120.
      expect(k._tempXY.x).toBe(reduced);
    }
  });
});

describe('view drags', () => {
  test.each([
    // page drawn at (screen px per layout px), drag in screen px, view turn in degrees (about Y, about X)
    [1, [120, 60], [100, -50]],
    [1, [-60, -12], [-50, 10]],
    [2, [240, 120], [100, -50]],
    [0.5, [-30, 30], [-50, -50]],
  ])(
    'drawn at %f, a drag of %j px turns the view by %j°: right to the right, down brings the top forward',
    (scale, [dx, dy], [tx, ty]) => {
      // A layout pixel turns the view by 5/6 of a degree, and screen pixels are first divided by
      // the scale: at scale 2, 240 px are 120 layout px, giving 100°; at 0.5, −30 px are −60,
      // giving −50°.
      const k = setUpPage({ drawScale: () => scale, position: { x: 20, y: -30 } });
      k._onRotationToggle();
      const at = (cx: number, cy: number) =>
        ({ target: k._container, clientX: cx, clientY: cy, pageX: cx, pageY: cy, halt() {} }) as never;
      k._onTouchCube(at(300, 200));
      // The halfway step shows that a drag is measured from its start. Adding the full offset at
      // every event would turn the first case by 50 + 100 = 150° instead of 100°.
      k._onMoveCube(at(300 + dx / 2, 200 + dy / 2));
      k._onMoveCube(at(300 + dx, 200 + dy));
      const view = { x: 20 + tx, y: -30 + ty };
      expect(k._cube.style.transform).toBe(viewTransform(view));
      k._endViewDrag();
      // The next drag starts from the view this one reached.
      expect(k._cubeXY).toEqual(view);
    },
  );
});

describe('two-finger drags', () => {
  test.each([
    // held upright, the view turn on, view turn (about Y) after the fingers moved 60 px right
    [false, true, 50],
    [false, false, 0],
    [true, true, 0],
  ])(
    'portrait %s, view turn on %s: two fingers turn the view by %i°, and lifting them makes no move',
    (portrait, on, turned) => {
      const k = setUpPage({ position: { x: 20, y: -30 } });
      k._portrait = portrait;
      k._enableRotation = on;
      const fingers = (x: number) =>
        ({ clientX: x, clientY: 200, pageX: x, pageY: 200, scale: 1, halt() {} }) as never;
      const one = (x: number) =>
        ({
          target: document.querySelector('.ucc')!.firstElementChild,
          clientX: x,
          clientY: 200,
          pageX: x,
          pageY: 200,
          halt() {},
        }) as never;
      // The first finger lands on a sticker and could begin a swipe; the second finger then has to
      // take the gesture over, so that neither lift turns a layer.
      k._onTouchCube(one(300));
      k._multiTouchStart(fingers(300));
      k._multiTouchMove(fingers(330));
      k._multiTouchMove(fingers(360));
      // The first finger lifts before the second: still no swipe.
      k._onEndCube(one(360));
      k._multiTouchEnd();
      expect(k._cubeXY).toEqual({ x: 20 + turned, y: -30 });
      expect(k._movement).toBeUndefined();
    },
  );
});

test('the cube fades in on its parent over 2 s from its first drawn frame, its stickers never flattened', () => {
  const k = setUpPage();
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the numeric handle that `requestAnimationFrame`
  // must give back. Holding the callbacks lets the test see the styles before the first frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  const veil = k._cube.parentElement!;
  k._fadeInCube();
  // The veil starts unseen and the cube itself stays opaque: opacity below 1 on it would flatten it.
  expect([veil.style.opacity, k._cube.style.opacity, veil.style.transition]).toEqual(['0', '1', '']);
  frames.forEach((cb) => cb(0));
  expect([veil.style.opacity, veil.style.transition]).toEqual(['1', 'opacity 2s ease']);
});

describe('label re-orientation', () => {
  const TURN: Record<string, number> = { none: 0, textLeft: -90, textDown: -180, textRight: 90 };
  // Axis and degrees of a "left" turn for each slice; "right" is the same angle negated.
  const LEFT_TURN = { M: ['X', 90], E: ['Y', -90], S: ['Z', -90] } as const;
  // Gives the direction of a label's top in space. Up is −Y, as page coordinates grow downward.
  // The label's own turn within its face comes first, then the placement that carries the face to
  // its position; swapping the two would turn the label about the wrong axis.
  const labelTop = (code: PositionCode, o: Orientation): Vec => {
    const { axis, degrees } = PLACEMENTS[code];
    return rotate(axis, degrees, rotate('Z', TURN[o ?? 'none'], [0, -1, 0]));
  };

  test('every label keeps its direction in space through every move', () => {
    for (const key of Object.keys(CUBIE_MOVEMENTS) as (keyof typeof CUBIE_MOVEMENTS)[]) {
      const m = move(key.slice(0, 2), key.slice(3) as Rotate);
      const [axis, left] = LEFT_TURN[m.slice];
      const degrees = m.rotate === 'left' ? left : -left;
      for (const [from, to] of Object.entries(CUBIE_MOVEMENTS[key]) as [PositionCode, PositionCode][]) {
        for (const start of [null, 'textLeft', 'textDown', 'textRight'] as Orientation[]) {
          let o = start;
          // The third tag of a tag list is the face, such as "back" in "btl cubie back LM DE BS",
          // so the steps are chosen by the face the cubie arrives on.
          for (const step of labelSteps(m, TAG_LISTS[to].split(' ')[2])) o = stepOrientation(o, step);
          expect(
            near(labelTop(to, o), rotate(axis, degrees, labelTop(from, start))),
            `${key} ${from} ${start}`,
          ).toBe(true);
        }
      }
    }
  });

  test('four left steps, or left then right, restore the orientation', () => {
    for (const start of [null, 'textLeft', 'textDown', 'textRight'] as Orientation[]) {
      let o = start;
      for (let i = 0; i < 4; i++) o = stepOrientation(o, 'left');
      // An upright label is null, and `toBe` is strict, so the cycle has to come back to null
      // itself and not to some other value for upright.
      expect(o).toBe(start);
      expect(stepOrientation(stepOrientation(start, 'left'), 'right')).toBe(start);
    }
  });
});
