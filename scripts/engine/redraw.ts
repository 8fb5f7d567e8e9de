// Writes that change the picture ask for a frame by themselves: a node's placement or visibility, and
// the camera's lens. At rest the engine draws no frames, so a write nobody asked a frame for would
// wait, unseen, for the next thing that moves.
import { Vector3, type Euler, type Object3D, type PerspectiveCamera, type Quaternion } from 'three';

type Wake = () => void;

/** three.js keeps its rotation and quaternion in step through these change callbacks. */
interface Notifying {
  _onChangeCallback: () => void;
  _onChange(callback: () => void): unknown;
}

const watched = new WeakSet<object>();

/**
 * A vector whose writes of a new value wake. Its accessors sit on this one shared prototype, so every
 * watched vector has the same shape and the vector code stays fast for all of them (accessors put on
 * each object would give each a shape of its own); its numbers are kept unboxed.
 */
class WatchedVector3 extends Vector3 {
  private numbers?: Float64Array;
  private wake: Wake = () => undefined;

  static of(v: Vector3, wake: Wake): WatchedVector3 {
    const w = new WatchedVector3();
    w.numbers = new Float64Array([v.x, v.y, v.z]);
    w.wake = wake;
    return w;
  }
  // @ts-expect-error three.js declares x, y and z as fields; here they are accessors of the same type.
  override get x(): number {
    return this.numbers ? this.numbers[0] : 0;
  }
  override set x(v: number) {
    this.write(0, v);
  }
  // @ts-expect-error as for x
  override get y(): number {
    return this.numbers ? this.numbers[1] : 0;
  }
  override set y(v: number) {
    this.write(1, v);
  }
  // @ts-expect-error as for x
  override get z(): number {
    return this.numbers ? this.numbers[2] : 0;
  }
  override set z(v: number) {
    this.write(2, v);
  }
  private write(i: number, v: number): void {
    const n = this.numbers;
    // Vector3's constructor writes before the numbers exist.
    if (!n || n[i] === v) return;
    n[i] = v;
    this.wake();
  }
}

/** Makes writes to `node`'s position, rotation, quaternion and scale call `wake`. */
export function watchNode(node: Object3D, wake: Wake): void {
  if (watched.has(node)) return;
  watched.add(node);
  for (const key of ['position', 'scale'] as const)
    Object.defineProperty(node, key, {
      configurable: true,
      enumerable: true,
      value: WatchedVector3.of(node[key], wake),
    });
  chain(node.rotation, wake);
  chain(node.quaternion, wake);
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

// Own accessors in place of the plain number fields, on this object only: a write of a new value
// wakes. Numbers are kept in a typed array, so that writing one boxes nothing.
function watchFields<T extends object>(target: T, keys: readonly (keyof T & string)[], wake: Wake): void {
  const numbers = new Float64Array(keys.length);
  keys.forEach((key, i) => {
    numbers[i] = Number(target[key]);
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => numbers[i],
      set(next: number) {
        if (next === numbers[i]) return;
        numbers[i] = next;
        wake();
      },
    });
  });
}

// After three.js's own change callback (which keeps rotation and quaternion in step), wake.
function chain(target: Euler | Quaternion, wake: Wake): void {
  const t = target as unknown as Notifying;
  const own = t._onChangeCallback;
  t._onChange(() => {
    own();
    wake();
  });
}
