// The certificate's keyframe sets: typed records and the loader that checks them as the page loads.
import certDataMobileJson from './certDataMobile.json';
import certDataJson from './certData.json';

export interface Vec3Record {
  x: number;
  y: number;
  z: number;
}

/** One object's placement in one frame; positions in scene units, angles in radians (Euler XYZ). */
export interface ObjectRecord {
  /** Index into `allObjects`: 0..26 the cubelets by number, 27..40 the certificate boxes. */
  id: number;
  /** Position of the object's display node within the object node. */
  position: Vec3Record;
  /** Rotation of the object node, which sits at the cube's centre (swings the object round it). */
  rotation: Vec3Record;
  /** Rotation of the display node (turns the object about its own centre). */
  rotationCSS: Vec3Record;
  opacity: number;
}

export interface KeyframeSet {
  frames: ObjectRecord[][];
}

export const FRAME_COUNT = 6;
export const OBJECT_COUNT = 41;

function fail(set: string, where: string, why: string): never {
  throw new Error(`keyframe set ${set}: ${where}: ${why}`);
}

function readNumber(value: unknown, set: string, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    fail(set, where, `not a finite number (${String(value)})`);
  return value;
}

function readVec3(value: unknown, set: string, where: string): Vec3Record {
  if (typeof value !== 'object' || value === null) fail(set, where, 'not a record');
  const v = value as Record<string, unknown>;
  return {
    x: readNumber(v.x, set, `${where}.x`),
    y: readNumber(v.y, set, `${where}.y`),
    z: readNumber(v.z, set, `${where}.z`),
  };
}

/**
 * Checks a keyframe set as JSON gives it and returns it typed, each frame in id order. Every frame must
 * list each id 0..40 exactly once, so that every object has a state in every frame and a first step to play.
 */
export function loadKeyframeSet(raw: unknown, set: string): KeyframeSet {
  const frames = (raw as { frames?: unknown } | null)?.frames;
  if (!Array.isArray(frames)) fail(set, 'frames', 'missing');
  if (frames.length !== FRAME_COUNT) fail(set, 'frames', `${frames.length} frames, not ${FRAME_COUNT}`);
  return {
    frames: frames.map((frame: unknown, f) => {
      if (!Array.isArray(frame)) fail(set, `frame ${f}`, 'not a list');
      if (frame.length !== OBJECT_COUNT)
        fail(set, `frame ${f}`, `${frame.length} records, not ${OBJECT_COUNT}`);
      const byId: (ObjectRecord | undefined)[] = new Array<ObjectRecord | undefined>(OBJECT_COUNT);
      frame.forEach((value: unknown, r) => {
        const where = `frame ${f} record ${r}`;
        if (typeof value !== 'object' || value === null) fail(set, where, 'not a record');
        const rec = value as Record<string, unknown>;
        const id = readNumber(rec.id, set, `${where}.id`);
        if (!Number.isInteger(id) || id < 0 || id >= OBJECT_COUNT) fail(set, where, `id ${id} out of range`);
        if (byId[id]) fail(set, where, `id ${id} listed twice`);
        const opacity = readNumber(rec.opacity, set, `${where}.opacity`);
        if (opacity < 0 || opacity > 1) fail(set, where, `opacity ${opacity} outside 0..1`);
        byId[id] = {
          id,
          position: readVec3(rec.position, set, `${where}.position`),
          rotation: readVec3(rec.rotation, set, `${where}.rotation`),
          rotationCSS: readVec3(rec.rotationCSS, set, `${where}.rotationCSS`),
          opacity,
        };
      });
      return byId as ObjectRecord[];
    }),
  };
}

/** The set used with the mobile setting (this build). */
export const certDataMobile: KeyframeSet = loadKeyframeSet(certDataMobileJson, 'certDataMobile');
/** The set laid out for a wide screen, used with the mobile setting off. */
export const certData: KeyframeSet = loadKeyframeSet(certDataJson, 'certData');
