import { Quaternion, Vector3, type Object3D } from 'three';
import type { Controller } from './types';

/** Radians of turn per CSS pixel of drag at rotation speed 1. */
const RADIANS_PER_PX = Math.PI / 400;
const X_AXIS = new Vector3(1, 0, 0);
const Y_AXIS = new Vector3(0, 1, 0);
const _q = new Quaternion();

/**
 * The engine's own controller: a drag that begins beside the cube turns the whole cube freely,
 * about the screen's vertical axis for horizontal motion and its horizontal axis for vertical motion.
 */
export class FreeControls implements Controller {
  enabled = true;
  rotationSpeed = 1;
  private pointerId = -1;
  private lastX = 0;
  private lastY = 0;
  private dx = 0;
  private dy = 0;

  constructor(
    /** The cube's placement node, which the drag turns. */
    private readonly node: Object3D,
    private readonly watched: HTMLElement,
    /** Whether a point of the watched element (CSS px from its corner) lies on a cubelet. */
    private readonly onCube: (x: number, y: number) => boolean,
  ) {
    watched.addEventListener('pointerdown', this.onDown);
    window.addEventListener('pointermove', this.onMove);
    window.addEventListener('pointerup', this.onUp);
    window.addEventListener('pointercancel', this.onUp);
  }

  /** True while a drag that began beside the cube is held. */
  get isPressed(): boolean {
    return this.pointerId !== -1;
  }

  update(): void {
    if (this.dx === 0 && this.dy === 0) return;
    const k = RADIANS_PER_PX * this.rotationSpeed;
    const node = this.node;
    // The camera looks down −z on the z axis, so screen axes are scene axes.
    node.quaternion.premultiply(_q.setFromAxisAngle(Y_AXIS, this.dx * k));
    node.quaternion.premultiply(_q.setFromAxisAngle(X_AXIS, this.dy * k));
    this.dx = 0;
    this.dy = 0;
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (!this.enabled || this.pointerId !== -1 || e.button > 0) return;
    const rect = this.watched.getBoundingClientRect();
    if (this.onCube(e.clientX - rect.left, e.clientY - rect.top)) return;
    this.pointerId = e.pointerId;
    this.lastX = e.clientX;
    this.lastY = e.clientY;
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId || !this.enabled) return;
    this.dx += e.clientX - this.lastX;
    this.dy += e.clientY - this.lastY;
    this.lastX = e.clientX;
    this.lastY = e.clientY;
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (e.pointerId === this.pointerId) this.pointerId = -1;
  };
}
