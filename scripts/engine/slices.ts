import { Vector3, type Object3D } from 'three';
import type { Cubelet } from './cubelet';
import type { LayerDef } from './layers';
import type { WholeCubeGroup } from './types';

/** A layer of nine cubelets that turns together; its name starts with its twist letter. */
export interface Slice {
  readonly name: string;
  /** Turning axis; for face layers the outward normal. */
  readonly axis: Vector3;
  /** The nine cubelets in the layer now (updated after every twist). */
  readonly cubelets: Cubelet[];
  /** Face label node (fallback display). */
  label?: Object3D;
}

/** A layer of the cube with its live cubelet list. */
export class Layer implements Slice {
  readonly cubelets: Cubelet[] = [];
  readonly axis: Vector3;
  label?: Object3D;
  constructor(readonly def: LayerDef) {
    this.axis = new Vector3(...def.axis);
  }
  get name(): string {
    return this.def.name;
  }
}

export class CubeGroup implements WholeCubeGroup {
  readonly axis: Vector3;
  private angle = 0;
  constructor(
    readonly def: LayerDef,
    private readonly moved: () => void,
  ) {
    this.axis = new Vector3(...def.axis);
  }
  /** Live angle; a new value asks for a frame, whoever writes it. */
  get rotation(): number {
    return this.angle;
  }
  set rotation(angle: number) {
    if (angle === this.angle) return;
    this.angle = angle;
    this.moved();
  }
  get name(): 'x' | 'y' | 'z' {
    return this.def.name as 'x' | 'y' | 'z';
  }
}
