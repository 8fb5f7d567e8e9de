// Writes that change the picture ask for a frame by themselves: a node's placement or visibility, and
// the camera's lens. At rest the engine draws no frames, so a write nobody asked a frame for would
// wait, unseen, for the next thing that moves.
import type { Euler, Object3D, PerspectiveCamera, Quaternion, Vector3 } from 'three';

type Wake = () => void;

/** three.js keeps its rotation and quaternion in step through these change callbacks. */
interface Notifying {
  _onChangeCallback: () => void;
  _onChange(callback: () => void): unknown;
}

const watched = new WeakSet<object>();

/** Makes writes to `node`'s position, rotation, quaternion, scale and visibility call `wake`. */
export function watchNode(node: Object3D, wake: Wake): void {
  if (watched.has(node)) return;
  watched.add(node);
  watchVector(node.position, wake);
  watchVector(node.scale, wake);
  chain(node.rotation, wake);
  chain(node.quaternion, wake);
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

function watchVector(v: Vector3, wake: Wake): void {
  watchFields(v, ['x', 'y', 'z'], wake);
}

// Own accessors in place of the plain fields, on this object only: a write of a new value wakes.
// Numbers are kept in a typed array, so that writing one boxes nothing.
function watchFields<T extends object>(target: T, keys: readonly (keyof T & string)[], wake: Wake): void {
  const numbers = new Float64Array(keys.length);
  keys.forEach((key, i) => {
    const start = target[key];
    if (typeof start === 'number') {
      numbers[i] = start;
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
      return;
    }
    let value = start;
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set(next: T[typeof key]) {
        if (next === value) return;
        value = next;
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
