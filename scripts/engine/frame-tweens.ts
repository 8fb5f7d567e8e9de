import { Group, type Tween } from '@tweenjs/tween.js';

type AnyTween = Tween;

/**
 * The engine's tween group. Adding a tween asks for a display frame, and a tween that has played
 * and no longer plays (finished or stopped) leaves the group, so frames walk only live tweens and
 * the engine can tell when none is left. A tween added but not started yet (the later steps of a
 * chain) stays until it has played. A tween that has left is not updated again unless it is added again.
 */
export class FrameTweens extends Group {
  /** The group's tweens in the order added; kept beside the library's own record so no frame allocates. */
  private readonly members: AnyTween[] = [];
  /** Tweens seen playing at some update: once they stop playing they leave. */
  private readonly played = new WeakSet<AnyTween>();
  private onAdd: (() => void) | undefined;

  constructor(onAdd?: () => void) {
    super();
    this.onAdd = onAdd;
  }

  override add(...tweens: AnyTween[]): void {
    super.add(...tweens);
    for (const t of tweens) if (!this.members.includes(t)) this.members.push(t);
    this.onAdd?.();
  }

  override remove(...tweens: AnyTween[]): void {
    super.remove(...tweens);
    for (const t of tweens) {
      const i = this.members.indexOf(t);
      if (i >= 0) this.members.splice(i, 1);
    }
  }

  override removeAll(): void {
    super.removeAll();
    this.members.length = 0;
  }

  /** Updates the tweens to `time` (nothing starts on its own) and lets those that have played go. */
  step(time: number): void {
    const m = this.members;
    // Marked before the update too: a tween may start and end within one update.
    for (let i = 0; i < m.length; i++) if (m[i].isPlaying()) this.played.add(m[i]);
    this.update(time);
    for (let i = m.length - 1; i >= 0; i--) {
      const t = m[i];
      if (t.isPlaying()) this.played.add(t);
      else if (this.played.has(t)) this.remove(t);
    }
  }

  /** True while some tween of the group plays (or waits for its start time). */
  get isPlaying(): boolean {
    const m = this.members;
    for (let i = 0; i < m.length; i++) if (m[i].isPlaying()) return true;
    return false;
  }
}
