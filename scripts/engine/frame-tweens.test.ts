/*
 * Drives the tween group with explicit times instead of a clock, so each case fixes which tweens
 * are playing at an update. Tweens join the group as they are constructed with it; each test then
 * steps the group and checks who is still a member and whether it counts as playing.
 */
import { Tween } from '@tweenjs/tween.js';
import { describe, expect, it } from 'vitest';
import { FrameTweens } from './frame-tweens';

describe('the engine tween group', () => {
  it('lets finished and stopped tweens go, keeps a chain’s later steps until they have played, and asks for a frame on each add', () => {
    let asked = 0;
    const group = new FrameTweens(() => asked++);
    const a = { v: 0 };
    const done = new Tween(a, group).to({ v: 1 }, 100).start(0);
    const stopped = new Tween({ v: 0 }, group).to({ v: 1 }, 100).start(0);
    const first = new Tween({ v: 0 }, group).to({ v: 1 }, 100);
    const second = new Tween({ v: 0 }, group).to({ v: 1 }, 100);
    first.chain(second).start(0);
    expect(asked).toBe(4);

    // This step sees the second tween playing, which is what lets the next step drop it once
    // stopped.
    group.step(50);
    stopped.stop();
    expect(group.isPlaying).toBe(true);
    group.step(100);
    // The finished one and the stopped one have left; the chain's second step now plays.
    expect(a.v).toBe(1);
    expect(group.getAll()).toEqual([second]);
    expect(group.isPlaying).toBe(true);
    // The chain's second step starts where the first ended, at 100, and ends at 200, so 250 is
    // past it.
    group.step(250);
    expect(group.getAll()).toEqual([]);
    expect(group.isPlaying).toBe(false);
    expect(done.isPlaying()).toBe(false);
  });

  it('lets go a tween that starts and ends within one update, and runs a tween again once added again', () => {
    const group = new FrameTweens();
    const value = { v: 0 };
    const tween = new Tween(value, group).to({ v: 1 }, 10).start(0);
    // The 10 ms tween begins and ends inside this one update, so only the marking before the
    // update records it as played.
    group.step(1000);
    expect(group.getAll()).toEqual([]);
    group.add(tween);
    value.v = 0;
    tween.start(2000);
    group.step(2005);
    expect(value.v).toBeCloseTo(0.5);
    group.step(2010);
    expect(group.getAll()).toEqual([]);
  });

  it('keeps a tween that waits for its start time, and a chain step never started', () => {
    const group = new FrameTweens();
    const later = new Tween({ v: 0 }, group).to({ v: 1 }, 10).start(500);
    const unstarted = new Tween({ v: 0 }, group).to({ v: 1 }, 10);
    group.step(100);
    expect(group.getAll()).toEqual([later, unstarted]);
    expect(group.isPlaying).toBe(true);
    group.step(600);
    expect(group.getAll()).toEqual([unstarted]);
    expect(group.isPlaying).toBe(false);
  });
});
