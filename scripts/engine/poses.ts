import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import type { Cubelet } from './cubelet';
import { turnGrid } from './model/cube-model';
import { GROUPS, type LayerDef } from './layers';
import type { TurningTwist, TwistStep } from './turning';
import type { ActiveTwist, TwistEngine } from './twists';
import type { WholeCubeGroup } from './types';

/** Distance between neighbouring cubelet centres: the edge length plus a hair, so faces never touch. */
export const CUBELET_SPACING = 120.1;

const QUARTER = Math.PI / 2;

const _q = new Quaternion();
const _qLayer = new Quaternion();
const _qGroup = new Quaternion();
const _qStep = new Quaternion();
const _p = new Vector3();
const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const _m4 = new Matrix4();

/**
 * Cubelet scene-node transforms: each cubelet's resting pose from the integer model, turned by the
 * running layer twist and by the whole-cube groups' live angles. Writes nothing while nothing moved.
 */
export class CubeletPoses {
  private readonly basePos: Vector3[] = [];
  private readonly baseQuat: Quaternion[] = [];
  private readonly axes = new Map<LayerDef, Vector3>();
  /** A copy of the grid positions, played forward to find the layers of twists still queued. */
  private readonly grid = new Int8Array(27 * 3);
  private shown = { dirty: true, def: null as LayerDef | null, angle: 0, x: 0, y: 0, z: 0 };

  constructor(
    private readonly cubelets: readonly Cubelet[],
    private readonly twister: TwistEngine,
    private readonly groups: { x: WholeCubeGroup; y: WholeCubeGroup; z: WholeCubeGroup },
  ) {
    for (let n = 0; n < 27; n++) {
      this.basePos.push(new Vector3());
      this.baseQuat.push(new Quaternion());
    }
    this.takeModel(null);
  }

  /** The layer's axis as a vector (made once per layer). */
  readonly axisOf = (def: LayerDef): Vector3 => {
    let v = this.axes.get(def);
    if (!v) this.axes.set(def, (v = new Vector3(...def.axis)));
    return v;
  };

  /** Takes the committed grid data of the cubelets (of one layer, or all) as their resting poses. */
  takeModel(def: LayerDef | null): void {
    const m = this.twister.model;
    const o = m.orientations;
    for (let n = 0; n < 27; n++) {
      if (def && !m.inLayer(n, def.axisIndex, def.layers)) continue;
      const p = n * 3;
      this.basePos[n]
        .set(m.positions[p], m.positions[p + 1], m.positions[p + 2])
        .multiplyScalar(CUBELET_SPACING);
      const b = n * 9;
      _a.set(o[b], o[b + 1], o[b + 2]);
      _b.set(o[b + 3], o[b + 4], o[b + 5]);
      _c.set(o[b + 6], o[b + 7], o[b + 8]);
      this.baseQuat[n].setFromRotationMatrix(_m4.makeBasis(_a, _b, _c));
    }
    this.shown.dirty = true;
  }

  /**
   * Tells `t` of the running twist as the poses place it: its angle and time, the whole-cube turns applied
   * outside it, and its steps (it and up to `ahead` twists queued to follow it). False when none turns,
   * or a whole-cube twist turns inside another group's live angle (drawn frame by frame).
   */
  describeTwist(t: TurningTwist, ahead: number): boolean {
    const a = this.twister.active;
    if (!a) return false;
    const whole = GROUPS.includes(a.def);
    const square = this.groupTurn(t.left, whole ? a.def : null);
    if (whole && !square) return false;
    if (t.key !== a.source) {
      t.key = a.source;
      t.steps = this.stepsFrom(a, ahead, square);
    }
    t.angle = a.angle;
    t.duration = a.duration;
    t.elapsed = a.elapsed;
    return true;
  }

  /**
   * The turning twist and those queued after it, each with the nodes its layer will hold when it
   * begins (the grid played forward on a copy). Whole-cube twists join only while no group has a live
   * angle: they turn inside the others' otherwise.
   */
  private stepsFrom(a: ActiveTwist, ahead: number, wholeToo: boolean): TwistStep[] {
    const grid = this.grid;
    grid.set(this.twister.model.positions);
    const steps: TwistStep[] = [];
    const add = (key: object, def: LayerDef, from: number, to: number, duration: number): void => {
      const { axisIndex: axis, layers } = def;
      // The turn is right-handed about the layer's axis, which may point down its grid axis.
      const q = (((Math.round(to / QUARTER) * def.axisSign) % 4) + 4) % 4;
      const nodes: Object3D[] = [];
      for (let n = 0; n < 27; n++) {
        const p = n * 3;
        if (!layers.includes(grid[p + axis])) continue;
        nodes.push(this.cubelets[n].displayNode);
        for (let k = 0; k < q; k++) turnGrid(grid, p, axis, 1);
      }
      steps.push({ key, axis: this.axisOf(def), from, to, duration, nodes, whole: nodes.length === 27 });
    };
    add(a.source, a.def, a.from, a.to, a.duration);
    for (const q of this.twister.ahead(ahead)) {
      if (!wholeToo && GROUPS.includes(q.def)) break;
      add(q.source, q.def, 0, q.to, q.duration);
    }
    return steps;
  }

  /**
   * The whole cube's live turn: x, then y, then z, outside a layer's own turn, leaving out `skip`'s.
   * Returns whether it is no turn at all.
   */
  private groupTurn(out: Quaternion, skip: LayerDef | null = null): boolean {
    const { x, y, z } = this.groups;
    out.identity();
    const turnX = x.rotation !== 0 && skip !== GROUPS[0];
    const turnY = y.rotation !== 0 && skip !== GROUPS[1];
    const turnZ = z.rotation !== 0 && skip !== GROUPS[2];
    if (turnX) out.multiply(_qStep.setFromAxisAngle(x.axis, x.rotation));
    if (turnY) out.multiply(_qStep.setFromAxisAngle(y.axis, y.rotation));
    if (turnZ) out.multiply(_qStep.setFromAxisAngle(z.axis, z.rotation));
    return !turnX && !turnY && !turnZ;
  }

  /** Writes every cubelet node's position and rotation for this frame, if anything changed. */
  apply(): void {
    const a = this.twister.active;
    const def = a && !GROUPS.includes(a.def) ? a.def : null;
    const angle = a && def ? a.angle : 0;
    const s = this.shown;
    const { x, y, z } = this.groups;
    const gx = x.rotation;
    const gy = y.rotation;
    const gz = z.rotation;
    if (!s.dirty && def === s.def && angle === s.angle && gx === s.x && gy === s.y && gz === s.z) return;
    // While only the turning layer's angle moves, the other cubelets keep the poses they have.
    const onlyLayer = !s.dirty && def !== null && def === s.def && gx === s.x && gy === s.y && gz === s.z;
    s.dirty = false;
    s.def = def;
    s.angle = angle;
    s.x = gx;
    s.y = gy;
    s.z = gz;
    this.groupTurn(_qGroup);
    if (def) _qLayer.setFromAxisAngle(this.axisOf(def), angle);
    const m = this.twister.model;
    for (let n = 0; n < 27; n++) {
      const turning = def !== null && m.inLayer(n, def.axisIndex, def.layers);
      if (onlyLayer && !turning) continue;
      _q.copy(this.baseQuat[n]);
      _p.copy(this.basePos[n]);
      if (turning) {
        _q.premultiply(_qLayer);
        _p.applyQuaternion(_qLayer);
      }
      _q.premultiply(_qGroup);
      _p.applyQuaternion(_qGroup);
      const node = this.cubelets[n].object3D;
      node.position.copy(_p);
      node.quaternion.copy(_q);
    }
  }
}
