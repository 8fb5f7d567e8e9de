import { Matrix4, Quaternion, Vector3 } from 'three';
import type { Cubelet } from './cubelet';
import { GROUPS, type LayerDef } from './layers';
import type { TurningTwist } from './turning';
import type { TwistEngine } from './twists';
import type { WholeCubeGroup } from './types';

/** Distance between neighbouring cubelet centres: the edge length plus a hair, so faces never touch. */
export const CUBELET_SPACING = 120.1;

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
   * Tells `t` of the running layer twist as the poses place it: its axis, the whole-cube turns applied
   * outside it, the display nodes it turns. False when none turns (whole-cube twists move every node,
   * and are drawn frame by frame).
   */
  describeTwist(t: TurningTwist): boolean {
    const a = this.twister.active;
    if (!a || GROUPS.includes(a.def)) return false;
    this.groupTurn(t.left);
    t.axis.copy(this.axisOf(a.def));
    if (t.key !== a) {
      t.key = a;
      t.nodes.length = 0;
      const m = this.twister.model;
      for (let n = 0; n < 27; n++)
        if (m.inLayer(n, a.def.axisIndex, a.def.layers)) t.nodes.push(this.cubelets[n].displayNode);
    }
    t.from = a.from;
    t.to = a.to;
    t.angle = a.angle;
    t.duration = a.duration;
    t.elapsed = a.elapsed;
    return true;
  }

  /** The whole cube's live turn: x, then y, then z, outside a layer's own turn. */
  private groupTurn(out: Quaternion): Quaternion {
    const { x, y, z } = this.groups;
    out.identity();
    if (x.rotation !== 0) out.multiply(_qStep.setFromAxisAngle(x.axis, x.rotation));
    if (y.rotation !== 0) out.multiply(_qStep.setFromAxisAngle(y.axis, y.rotation));
    if (z.rotation !== 0) out.multiply(_qStep.setFromAxisAngle(z.axis, z.rotation));
    return out;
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
