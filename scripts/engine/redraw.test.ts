import { Object3D, Quaternion, Vector3 } from 'three';
import { describe, expect, test, vi } from 'vitest';
import { watchable, watchTree } from './redraw';

describe('watched nodes', () => {
  // A node just made (fast vectors) and a node watched as it is: both must behave as three.js nodes.
  test.each([
    ['made watchable', () => watchable(new Object3D())],
    ['plain', () => new Object3D()],
  ])('a %s node keeps its values, its turn in step and every reference', (_, make) => {
    const root = new Object3D();
    const wake = vi.fn();
    watchTree(root, wake);
    const node = make();
    const held = {
      position: node.position,
      scale: node.scale,
      rotation: node.rotation,
      quaternion: node.quaternion,
    };
    node.position.set(1, 2, 3);
    root.add(node);
    expect(node.position).toBe(held.position);
    expect(node.scale).toBe(held.scale);
    wake.mockClear();

    held.position.x = 4;
    held.scale.multiplyScalar(2);
    expect(node.position.toArray()).toEqual([4, 2, 3]);
    expect(node.scale.toArray()).toEqual([2, 2, 2]);
    expect(wake).toHaveBeenCalledTimes(4);

    // Each form of the turn follows the other, as on any node.
    held.rotation.y = Math.PI / 2;
    expect(
      node.quaternion.angleTo(new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2)),
    ).toBeCloseTo(0);
    held.quaternion.setFromAxisAngle(new Vector3(1, 0, 0), 0.5);
    expect(node.rotation.x).toBeCloseTo(0.5);
    expect(node.rotation.y).toBeCloseTo(0);

    wake.mockClear();
    node.visible = false;
    node.visible = false;
    expect(node.visible).toBe(false);
    expect(wake).toHaveBeenCalledOnce();
    node.updateMatrix();
    expect(node.matrix.elements[12]).toBe(4);

    // A copy is a plain value of the same numbers: writing it moves and wakes nothing.
    const copy = node.position.clone();
    expect(copy.toArray()).toEqual([4, 2, 3]);
    wake.mockClear();
    copy.x = 9;
    expect([copy.x, node.position.x]).toEqual([9, 4]);
    expect(wake).not.toHaveBeenCalled();
  });
});
