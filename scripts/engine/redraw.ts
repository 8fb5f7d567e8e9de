// Writes that change the picture ask for a frame by themselves: a node's placement, turn, scale or
// visibility, and the camera's lens. At rest the engine draws no frames, so a write nobody asked a frame
// for would wait, unseen, for the next thing that moves. Watching never replaces an object that anyone
// may hold: a reference taken to a node's vector before or after it joins the tree writes the node.
import { Euler, Quaternion, Vector3, type Object3D, type PerspectiveCamera } from 'three';

type Wake = () => void;

const noWake: Wake = () => undefined;

/**
 * A vector whose writes of a new value wake. Its accessors sit on this one shared prototype, so every
 * such vector has the same shape and the vector code stays fast for all of them (accessors put on each
 * object would give each a shape of its own); its numbers are kept unboxed. Only a node just made gets
 * them (`watchable`): the wake is attached later, when the node joins a watched tree.
 */
class WatchedVector3 extends Vector3 {
  numbers?: Float64Array;
  wake: Wake = noWake;

  // Also what three.js's clone() calls: a copy holds the same numbers, and wakes nothing until watched.
  constructor(x = 0, y = 0, z = 0) {
    super(x, y, z);
    this.numbers = new Float64Array([x, y, z]);
  }

  static of(v: Vector3): WatchedVector3 {
    return new WatchedVector3(v.x, v.y, v.z);
  }
}
// Defined here rather than in the class: three.js declares x, y and z as fields.
(['x', 'y', 'z'] as const).forEach((key, i) =>
  Object.defineProperty(WatchedVector3.prototype, key, {
    configurable: true,
    get(this: WatchedVector3): number {
      return this.numbers ? this.numbers[i] : 0;
    },
    set(this: WatchedVector3, v: number) {
      const n = this.numbers;
      // Vector3's constructor writes before the numbers exist.
      if (!n || n[i] === v) return;
      n[i] = v;
      this.wake();
    },
  }),
);

/**
 * Gives a node that was just made position and scale vectors of the fast watching kind. Call it where
 * the node is made, before anything takes a reference to them: they are new objects. A node that never
 * had it is watched as well, only more slowly.
 */
export function watchable<T extends Object3D>(node: T): T {
  for (const key of ['position', 'scale'] as const)
    if (!(node[key] instanceof WatchedVector3))
      Object.defineProperty(node, key, {
        configurable: true,
        enumerable: true,
        value: WatchedVector3.of(node[key]),
      });
  return node;
}

const watched = new WeakSet<object>();

/** Makes writes to `node`'s position, rotation, quaternion, scale and `visible` call `wake`. */
export function watchNode(node: Object3D, wake: Wake): void {
  if (watched.has(node)) return;
  watched.add(node);
  for (const v of [node.position, node.scale])
    if (v instanceof WatchedVector3) v.wake = wake;
    else watchFields(v, ['x', 'y', 'z'], wake);
  watchTurn(node, wake);
  watchFields(node, ['visible'], wake);
}

/** One listener per wake, so that a node watched twice is told once. */
const treeListeners = new WeakMap<Wake, { added: (e: { child: Object3D }) => void; removed: Wake }>();

/**
 * `watchNode` for `root` and every node under it, now and as they are added; adding or removing one
 * wakes too. Nodes that `passOver` names, and the nodes under them, are left as they are.
 */
export function watchTree(
  root: Object3D,
  wake: Wake,
  passOver: (node: Object3D) => boolean = () => false,
): void {
  let on = treeListeners.get(wake);
  if (!on) {
    on = {
      added: ({ child }) => {
        watchTree(child, wake, passOver);
        wake();
      },
      removed: wake,
    };
    treeListeners.set(wake, on);
  }
  const { added, removed } = on;
  const visit = (node: Object3D): void => {
    if (passOver(node)) return;
    watchNode(node, wake);
    node.addEventListener('childadded', added);
    node.addEventListener('childremoved', removed);
    for (const child of node.children) visit(child);
  };
  visit(root);
}

/** `watchNode` for the camera, and its lens: field of view, zoom, aspect, near and far planes. */
export function watchCamera(camera: PerspectiveCamera, wake: Wake): void {
  watchNode(camera, wake);
  watchFields(camera, ['fov', 'zoom', 'aspect', 'near', 'far'], wake);
}

// Own accessors in place of plain fields, on this object only: a write of a new value wakes. The object
// stays the same one, so references to it stay good; numbers are kept in a typed array, so that writing
// one boxes nothing.
function watchFields<T extends object>(target: T, keys: readonly (keyof T & string)[], wake: Wake): void {
  const numbers = new Float64Array(keys.length);
  keys.forEach((key, i) => {
    const isFlag = typeof target[key] === 'boolean';
    numbers[i] = Number(target[key]);
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => (isFlag ? numbers[i] !== 0 : numbers[i]),
      set(next: number | boolean) {
        const n = isFlag ? Number(!!next) : Number(next);
        if (n === numbers[i]) return;
        numbers[i] = n;
        wake();
      },
    });
  });
}

const setFromEuler = Quaternion.prototype.setFromEuler;
const setFromQuaternion = Euler.prototype.setFromQuaternion;

// A node keeps its rotation and quaternion in step through their public methods: every write to its
// rotation sets its quaternion from it, and every write to its quaternion sets its rotation. So one
// wake on each of those two methods of this node's own pair hears every turn, whichever form it is
// written in.
function watchTurn(node: Object3D, wake: Wake): void {
  node.quaternion.setFromEuler = function (this: Quaternion, ...args) {
    setFromEuler.apply(this, args);
    wake();
    return this;
  };
  node.rotation.setFromQuaternion = function (this: Euler, ...args) {
    setFromQuaternion.apply(this, args);
    wake();
    return this;
  };
}
