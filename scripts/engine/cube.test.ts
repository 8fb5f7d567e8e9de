// @vitest-environment jsdom
import { Object3D, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cube } from './cube';
import type { Cubelet } from './cubelet';
import type { Renderer } from './types';

function fakeRenderer(): Renderer & { renders: number } {
  const r = {
    domElement: document.createElement('section'),
    renders: 0,
    setSize: vi.fn(),
    setClearColor: () => undefined,
    render: () => void r.renders++,
  };
  return r;
}

describe('Cube with a renderer factory', () => {
  it('calls the factory during creation with the 27 cubelets and the cube, then tags its display element', () => {
    const r = fakeRenderer();
    let seen: { cubelets: Cubelet[]; cube: Cube } | undefined;
    const cube = new Cube({
      renderer: (cubelets, c) => {
        seen = { cubelets, cube: c };
        // Written while the cube's constructor is still running. The setter keeps the flag and
        // marks the inward faces as not yet fitted, so the setting survives until display methods
        // are in place.
        c.hideInwardFaces = true;
        // The constructor puts a plain div here before it calls the factory and afterwards takes
        // the renderer's domElement, so the class and font size below must land on the section
        // element.
        c.domElement = r.domElement;
        return r;
      },
    });
    expect(seen!.cube).toBe(cube);
    expect(seen!.cubelets.map((c) => c.id)).toEqual([...Array(27).keys()]);
    expect(cube.domElement).toBe(r.domElement);
    expect(cube.domElement.classList.contains('cube')).toBe(true);
    expect(cube.domElement.style.fontSize).toBe('120px');
    expect(cube.hideInwardFaces).toBe(true);
    // The constructor has already sized the renderer to the window, hence the check on the last
    // call only. The aspect follows from 300 / 200 = 1.5.
    cube.setSize(300, 200);
    expect(r.setSize).toHaveBeenLastCalledWith(300, 200);
    expect(cube.camera.aspect).toBe(1.5);
    // With a factory the engine paints nothing itself.
    expect(r.renders).toBe(0);
  });
});

describe('Cube', () => {
  it('keeps its scene graph, layers and groups as the public surface names them', () => {
    const cube = new Cube();
    expect(cube.autoRotateObj3D.parent).toBe(cube.scene);
    expect(cube.object3D.parent).toBe(cube.autoRotateObj3D);
    expect(
      cube.cubelets.every((c) => c.object3D.parent === cube.object3D && c.displayNode.parent === c.object3D),
    ).toBe(true);
    // The getter hands out the node's own vector, not a copy, so writing to cube.position moves
    // the cube.
    expect(cube.position).toBe(cube.object3D.position);
    // The order matters: the constructor takes the first six layers as faces and assigns front to
    // standing by position in this list.
    expect(cube.slices.map((s) => s.name)).toEqual([
      'front',
      'up',
      'right',
      'down',
      'left',
      'back',
      'middle',
      'equator',
      'standing',
    ]);
    expect(cube.faces.map((s) => s.axis.toArray())).toEqual([
      [0, 0, 1],
      [0, 1, 0],
      [1, 0, 0],
      [0, -1, 0],
      [-1, 0, 0],
      [0, 0, -1],
    ]);
    // Ids run nine to a layer from front to back, and the last three of each nine are the bottom
    // row. Sorting keeps the check independent of the order in which the layer lists its cubelets.
    expect(cube.down.cubelets.map((c) => c.id).sort((a, b) => a - b)).toEqual([
      6, 7, 8, 15, 16, 17, 24, 25, 26,
    ]);
    // Cubelet 0 is the left, upper, front corner. Centres sit 120.1 apart, slightly more than the
    // cubelet edge of 120.
    expect(cube.cubelets[0].object3D.position.toArray()).toEqual([-120.1, 120.1, 120.1]);
    expect(cube.size).toBe(360);
    expect(cube.cubeletSize).toBe(120);
  });

  it('pointer-controls switch also switches the controller', () => {
    const made: { enabled: boolean }[] = [];
    // Has the constructor signature the cube expects of a controller and records each instance, so
    // the test can count them and read the enabled flag the cube writes.
    class Probe {
      enabled = true;
      rotationSpeed = 1;
      constructor(
        readonly cube: Cube,
        readonly camera: unknown,
        readonly watched: HTMLElement,
      ) {
        made.push(this);
      }
      update() {}
    }
    const cube = new Cube({ controller: Probe });
    expect(made).toHaveLength(1);
    expect((cube.controller as unknown as Probe).watched).toBe(cube.domElement);
    cube.pointerControls = false;
    expect(made[0].enabled).toBe(false);
    cube.pointerControls = true;
    expect(made[0].enabled).toBe(true);
  });
});

describe('Cube frame work', () => {
  it('turns the auto-rotate node only while the switch is on', () => {
    const cube = new Cube();
    // The clock starts at 0, so this first frame only brings it to a realistic time. A step of
    // 1000 ms or more would not turn the node even with the switch on.
    cube.update(1000);
    cube.update(1016);
    expect(cube.autoRotateObj3D.rotation.y).toBe(0);
    cube.autoRotate = true;
    // A step of 16 ms at 0.0002 radians per ms turns the node by 0.0032 radians.
    cube.update(1032);
    expect(cube.autoRotateObj3D.rotation.y).toBeGreaterThan(0);
  });

  it('keeps going when a tween or a listener throws inside a frame', async () => {
    const cube = new Cube({ twistDuration: 0 });
    // Errors caught in a frame are thrown again from a timer. With setTimeout doing nothing they
    // cannot surface outside this test as uncaught errors.
    const timeout = vi.spyOn(globalThis, 'setTimeout').mockImplementation((() => 0) as never);
    try {
      cube.on('twistComplete', () => {
        throw new Error('listener');
      });
      const { Tween } = await import('@tweenjs/tween.js');
      new Tween({ v: 0 }, cube.tweens)
        .to({ v: 1 }, 10)
        .onUpdate(() => {
          throw new Error('tween');
        })
        .start(0);
      cube.twist('RU');
      // At 5 ms the 10 ms tween is halfway, so its callback throws before the twists are stepped.
      // With a duration of 0 this one frame must also get through both R and U, with the listener
      // throwing on completion.
      expect(() => cube.update(5)).not.toThrow();
      expect(cube.history).toEqual(['R', 'U']);
    } finally {
      // Left in place, the throwing tween would go on playing in later display frames, after the
      // real setTimeout is back.
      cube.tweens.removeAll();
      timeout.mockRestore();
    }
  });
});

describe('the own display', () => {
  it('follows a camera moved after frames at rest', () => {
    const cube = new Cube();
    // The display paints only once it is on the page, so it has to be attached before the frames
    // below.
    document.body.append(cube.domElement);
    try {
      const cameraElement = cube.domElement.firstElementChild!.firstElementChild as HTMLElement;
      cube.update(0);
      // The second frame has nothing new to draw, so the camera is moved when the display is
      // already at rest.
      cube.update(16);
      const before = cameraElement.style.transform;
      cube.camera.position.z += 400;
      cube.update(32);
      expect(cameraElement.style.transform).not.toBe(before);
      // Element 14 of the column-major matrix is its z translation. The camera looks straight down
      // the z axis, so moving it from 1600 to 2000 must give -2000 in the inverse.
      expect(cube.camera.matrixWorldInverse.elements[14]).toBeCloseTo(-cube.camera.position.z, 9);
    } finally {
      cube.domElement.remove();
    }
  });
});

describe('cubelet poses during a layer twist', () => {
  it('match poses taken in two frames, however the frames fall, with a whole-cube turn set mid-twist', () => {
    // Seven numbers for each cubelet, three of position and four of quaternion, taken from the
    // local nodes.
    const poses = (cube: Cube) =>
      cube.cubelets.map((c) => [...c.object3D.position.toArray(), ...c.object3D.quaternion.toArray()]);
    const stepped = new Cube({ twistDuration: 100 });
    const once = new Cube({ twistDuration: 100 });
    for (const cube of [stepped, once]) cube.twist('R');
    for (const t of [0, 10, 20]) stepped.update(t);
    // Set here after the twist has begun, but on the other cube before its first frame. Equal
    // results show that a pose depends on the current time and angle, not on the frames that led
    // there.
    stepped.y.rotation = 0.3;
    for (const t of [30, 40, 50, 60]) stepped.update(t);
    once.y.rotation = 0.3;
    // A queued twist begins on the first frame it meets, so both cubes need a frame at 0 to be
    // equally far into the 100 ms twist at 60.
    once.update(0);
    once.update(60);
    const a = poses(stepped).flat();
    const b = poses(once).flat();
    a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));
  });
});

describe('cubelet display methods on the own display', () => {
  it('narrows inward faces to the cubelet axis that a cube axis has become after a twist', () => {
    const cube = new Cube({ twistDuration: 0 });
    // Cubelet 4 (front centre) after Z: the cube's x axis now runs along the cubelet's own y axis.
    cube.twist('Z');
    cube.update(1);
    const c = cube.cubelets[4];
    // The front centre lies on the axis of the Z turn, so it spins in place and only its
    // orientation changes.
    expect(c.object3D.position.distanceTo(new Vector3(0, 0, 120.1))).toBeLessThan(1e-9);
    c.hideIntroverts(new Vector3(1, 0, 0), true);
    // The normals are named in the cubelet's own frame. Its up and down faces now look along the
    // cube's x axis, so these are the two hidden.
    const hidden = c.faces.filter((f) => f.element.style.display === 'none').map((f) => f.normal);
    expect(hidden.sort()).toEqual(['down', 'up']);
    // Hiding the faces of one axis leaves the flag on, as the cubelet's other inward faces still
    // show.
    expect(c.showingIntroverts).toBe(true);
    c.showIntroverts();
    expect(c.faces.every((f) => f.element.style.display === '')).toBe(true);
  });

  it('hides inward faces from creation with the setting on, and shows them on request', () => {
    const cube = new Cube({ hideInwardFaces: true });
    const inward = cube.cubelets.flatMap((c) => c.faces.filter((f) => f.isIntrovert));
    // 27 cubelets with 6 faces make 162, of which 6 sides of 9 are on the outside, leaving 108
    // inward.
    expect(inward).toHaveLength(162 - 54);
    expect(inward.every((f) => f.element.style.display === 'none')).toBe(true);
    cube.showInwardFaces();
    expect(inward.every((f) => f.element.style.display === '')).toBe(true);
  });

  it('shows and hides children, plastics and stickers, and finds elements by narrowing', () => {
    const c = new Cube().cubelets[0];
    expect(c.getFaceElements()).toHaveLength(6);
    // A narrowing of no tags narrows nothing, as an absent one.
    expect(c.getFaceElements(' ')).toEqual(c.getFaceElements());
    expect(c.getFaceElements('faceExtroverted')).toHaveLength(3);
    // Tags narrow together: this corner has three inward faces, one on each axis, so adding an
    // axis leaves one.
    expect(c.getFaceElements('faceIntroverted axisZ')).toHaveLength(1);
    expect(c.getFaceElements('sticker').map((s) => s.className)).toEqual([
      'sticker white',
      'sticker orange',
      'sticker green',
    ]);
    c.showIds();
    expect(c.getFaceElements('id').every((e) => e.style.display === 'block')).toBe(true);
    c.hidePlastics();
    expect(c.getFaceElements().every((e) => e.classList.contains('faceTransparent'))).toBe(true);
    expect([c.showingIds, c.showingPlastics]).toEqual([true, false]);
    expect(c.getStickersOpacity()).toBe(1);
    // Called without a value, it falls back to an opacity of 0.2.
    c.setStickersOpacity();
    expect(c.getStickersOpacity()).toBe(0.2);
  });

  it('fades a cubelet as a whole over 200 ms per unit, on the engine clock', () => {
    const cube = new Cube();
    const c = cube.cubelets[5];
    const el = c.faces[0].element;
    const done = vi.fn();
    c.setOpacity(0, done);
    // No frame has run on this cube, so cube.time stays at one value and the offsets 100, 200 and
    // 400 count from the same start. Half of the 200 ms fade gives 0.5.
    cube.tweens.update(cube.time + 100);
    expect(c.getOpacity()).toBeCloseTo(0.5);
    expect(Number(el.style.opacity)).toBeCloseTo(0.5);
    cube.tweens.update(cube.time + 200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.getOpacity()).toBe(0);
    const again = vi.fn();
    // The opacity is already 0, so there is nothing to fade and the callback is not run, even well
    // after a fade would have ended.
    c.setOpacity(0, again);
    cube.tweens.update(cube.time + 400);
    expect(again).not.toHaveBeenCalled();
  });
});

describe('waiting for rest', () => {
  it('runs a waiter at once when idle, else after the frame of the last twist, once that frame placed the nodes', () => {
    const cube = new Cube({ twistDuration: 100 });
    const order: string[] = [];
    cube.whenIdle(() => order.push('now'));
    cube.twist('RU');
    cube.on('twistComplete', (t) => order.push(t));
    cube.whenIdle(() => {
      order.push('idle');
      // What the waiter writes on a node stays: nothing re-seats it afterwards.
      cube.cubelets[2].object3D.position.set(0, 0, 0);
    });
    // R begins at 0 and ends at 100, U ends at 200, and the waiter runs at the end of that frame.
    // The frame at 250 is there to show that a cube at rest does not overwrite the position it
    // set.
    for (const t of [0, 50, 100, 150, 200, 250]) cube.update(t);
    expect(order).toEqual(['now', 'R', 'U', 'idle']);
    expect(cube.cubelets[2].object3D.position.length()).toBe(0);
  });

  it('leaves the waiters after one that queues a twist for the next rest', () => {
    const cube = new Cube({ twistDuration: 0 });
    const order: string[] = [];
    cube.twist('R');
    // Queuing U makes the cube busy again, which stops the run of waiters, so the second one is
    // held back until U has finished in the next frame.
    cube.whenIdle(() => (order.push('first'), cube.twist('U')));
    // The history is read when the waiter runs, not when it is added, so the text shows which
    // twists came before it.
    cube.whenIdle(() => order.push(`second after ${cube.history.join('')}`));
    cube.update(0);
    cube.update(16);
    expect(order).toEqual(['first', 'second after RU']);
  });
});

describe('resting a solved cube at home', () => {
  const worldPoses = (cube: Cube): number[] => {
    cube.scene.updateMatrixWorld(true);
    return cube.cubelets.flatMap((c) => {
      // A point off the centre with three different coordinates, so that a turn of the cubelet
      // shows up as well as a shift.
      const corner = new Vector3(60, 50, 40).applyMatrix4(c.displayNode.matrixWorld);
      return corner.toArray();
    });
  };

  it('keeps every cubelet where it shows, however the history turned the whole cube', () => {
    const cube = new Cube({ twistDuration: 0 });
    // The cube starts out tilted, so the turn taken over from the cubelets has to be combined with
    // an existing rotation rather than replace it.
    cube.rotation.set(0.3, -0.7, 0.1);
    // R and r cancel, as do X and x, which leaves y and Z: the cube is solved but turned as a
    // whole.
    cube.twist('yRrXxZ');
    cube.update(0);
    const before = worldPoses(cube);
    expect(cube.restAtHome()).toBe(true);
    const after = worldPoses(cube);
    after.forEach((v, i) => expect(v).toBeCloseTo(before[i], 6));
    expect(cube.history).toEqual([]);
    expect(
      cube.cubelets.every(
        (c) => c.object3D.quaternion.angleTo(c.object3D.quaternion.clone().identity()) < 1e-9,
      ),
    ).toBe(true);
    expect(cube.cubelets[0].object3D.position.toArray()).toEqual([-120.1, 120.1, 120.1]);
  });

  it('refuses an unsolved or a turning cube', () => {
    const cube = new Cube({ twistDuration: 100 });
    cube.twist('R');
    // Refused because the twist is still queued; no frame has begun it yet.
    expect(cube.restAtHome()).toBe(false);
    cube.update(0);
    // Well past the 100 ms, so R is finished and the next refusal comes from the unsolved state
    // alone. The history must be left as it was.
    cube.update(200);
    expect(cube.restAtHome()).toBe(false);
    expect(cube.history).toEqual(['R']);
  });
});

describe('frames on demand', () => {
  /** A display whose frames the test runs by hand, with its own clock. */
  function handDriven() {
    const asked = new Map<number, FrameRequestCallback>();
    let next = 1;
    let clock = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (asked.set(next, cb), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => asked.delete(id));
    // The cube reads performance.now() afresh on each call, so this clock also governs the time it
    // reports at rest.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const runFrame = (t: number): boolean => {
      clock = t;
      const callbacks = [...asked.values()];
      // Emptied before the callbacks run, because the cube's frame asks for the next one as its
      // first step. That request must stay for the next call and not be run or wiped in this one.
      asked.clear();
      for (const cb of callbacks) cb(t);
      return callbacks.length > 0;
    };
    return {
      runFrame,
      get asked() {
        return asked.size;
      },
      // Moves time on without running a frame, as when the page sits idle.
      set clock(t: number) {
        clock = t;
      },
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('stops when all is still and starts again for a twist, a tween, a live angle, any write through its surface, auto-rotate and frame work', async () => {
    // Has to come before the cube is made, since the constructor already asks for the first frame.
    const display = handDriven();
    const { Tween } = await import('@tweenjs/tween.js');
    const cube = new Cube({ twistDuration: 100 });
    // A display off the page counts as still moving, so without this frames would be asked for
    // without end and settle would never return.
    document.body.appendChild(cube.domElement);
    const added = new Object3D().add(new Object3D());
    // Taken before the node joins the cube: the same vector must still place it, and be drawn.
    const held = added.children[0].position;
    let t = 0;
    /** Runs frames until none is asked for; returns how many ran. */
    const settle = (): number => {
      let n = 0;
      while (display.runFrame((t += 16))) n++;
      return n;
    };
    // The first frame finds nothing moving and takes back the request it made at its start, so
    // exactly one runs.
    expect(settle()).toBe(1);
    expect(display.asked).toBe(0);

    const starts: [string, () => void][] = [
      ['twist', () => cube.twist('R')],
      ['tween', () => void new Tween({ v: 0 }, cube.tweens).to({ v: 1 }, 100).start(cube.time)],
      ['live angle', () => (cube.y.rotation = 0.2)],
      ['resize', () => cube.setSize(300, 200)],
      // Writes through the engine's surface at rest: drawn with no further call.
      ['placement', () => cube.position.set(0, 410, -850)],
      ['rotation', () => (cube.rotation.y = 1)],
      ['turn as a quaternion', () => cube.object3D.quaternion.set(0, 0.6, 0, 0.8)],
      ['scale', () => (cube.object3D.scale.x = 0.5)],
      ['auto-rotate node', () => (cube.autoRotateObj3D.rotation.y = 0.3)],
      ['camera place', () => (cube.camera.position.z = 1500)],
      ['camera field of view', () => (cube.camera.fov = 40)],
      ['camera zoom', () => (cube.camera.zoom = 2)],
      ['a node added', () => cube.object3D.add(added)],
      ['a node of it moved', () => added.children[0].position.set(5, 0, 0)],
      ['a vector held from before it joined', () => held.set(5, 7, 0)],
      ['a node hidden', () => (added.visible = false)],
      ['a node shown', () => (added.visible = true)],
      ['a display method', () => cube.cubelets[0].hideStickers()],
      ['a face style', () => cube.cubelets[0].setStickersOpacity(0.5)],
    ];
    for (const [what, start] of starts) {
      start();
      // One request at most is outstanding at a time, however many writes a change makes.
      expect(display.asked, what).toBe(1);
      expect(settle(), what).toBeGreaterThan(0);
    }
    expect(cube.history).toEqual(['R']);
    expect(cube.tweens.getAll()).toEqual([]);
    // The x and z come from either write, but the 7 was written through the vector held from
    // before the node joined, so that vector is still the node's own.
    expect(added.children[0].position.toArray()).toEqual([5, 7, 0]);

    cube.autoRotate = true;
    for (let i = 0; i < 20; i++) expect(display.runFrame((t += 16))).toBe(true);
    cube.autoRotate = false;
    // Switching off asks for nothing, but the last frame had already asked for one more; that one
    // finds the cube still and ends the run.
    expect(settle()).toBe(1);

    let left = 3;
    cube.onFrame(() => --left > 0);
    // Adding frame work does not ask for a frame by itself. The work then returns true at 2 and 1
    // and false at 0, which makes three frames.
    cube.requestFrame();
    expect(settle()).toBe(3);
  });

  it('reads the current time at rest, so a tween started then plays from then', async () => {
    const display = handDriven();
    const { Tween } = await import('@tweenjs/tween.js');
    const cube = new Cube();
    document.body.appendChild(cube.domElement);
    display.runFrame(1000);
    expect(cube.time).toBe(1000);
    // At rest for five seconds, then a tween of 100 ms.
    display.clock = 6000;
    const value = { v: 0 };
    // At rest cube.time reads the clock, so the tween starts at 6000. Started from the last
    // frame's 1000, it would be over by the first frame below.
    new Tween(value, cube.tweens).to({ v: 1 }, 100).start(cube.time);
    // 16 ms into a linear tween of 100 ms gives 0.16, and 50 ms gives 0.5.
    display.runFrame(6016);
    expect(value.v).toBeCloseTo(0.16);
    display.runFrame(6050);
    expect(value.v).toBeCloseTo(0.5);
  });
});
