/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cubes, which live untyped on window */
/**
 * What the player should see, told by the page's own model and hit test, never by an engine's drawing, so
 * one oracle judges Chromium, Firefox and WebKit alike:
 * - the stickers in sight, each with a point on it: on the main screen, every sticker's centre projected
 *   through the engine's camera that the engine's own ray cast finds on top there; on the sticker cubes,
 *   every sticker on a face that the view's angles turn toward the viewer, at its drawn box's centre;
 * - the pixel of a screenshot at each point must show that sticker's colour, and on the sticker cubes the
 *   page's hit test (`elementFromPoint`) must find that very sticker there, so a press there takes;
 * - the faces in sight are counted from the stickers that pass, and must be the view's.
 */
import { expect } from 'vitest';
import type { EnginePage } from './engines';
import { decodePng, pixelAt, type Image } from './png';

export type Colour = 'white' | 'yellow' | 'orange' | 'red' | 'green' | 'blue' | 'black' | 'grey';

/** The colour a pixel shows, by hue and lightness; lighting and gradients keep a sticker in its class. */
export function colourOf([r, g, b]: readonly [number, number, number]): Colour {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max - min < 48) return max > 170 ? 'white' : max < 70 ? 'black' : 'grey';
  const d = max - min;
  const hue = (max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4) * 60;
  if (hue < 14 || hue >= 330) return 'red';
  if (hue < 40) return 'orange';
  if (hue < 75) return 'yellow';
  if (hue < 180) return 'green';
  return 'blue';
}

/** One sticker the model says is in sight: where to look, what it shows, the face of the cube it lies on. */
export interface StickerInSight {
  id: string;
  face: string;
  colour: Colour;
  x: number;
  y: number;
  /** Whether the page's own hit test finds this sticker at (x, y). */
  hit: boolean;
}

/** The main screen's stickers in sight, from the engine cube's model, camera and ray cast. */
export function mainScreenStickers(page: EnginePage): Promise<StickerInSight[]> {
  return page.evaluate(() => {
    const cube = (window as any).cube;
    const names = ['red', 'white', 'blue', 'green', 'orange', 'yellow'];
    const hexes: Record<string, string> = {};
    for (const n of names) hexes[cube.palette[n].hex.toUpperCase()] = n;
    hexes['#FFF'] = 'white';
    const camera = cube.camera;
    const { width, height } = cube.displaySize;
    const box = cube.domElement.getBoundingClientRect();
    cube.object3D.updateMatrixWorld(true);
    camera.updateMatrixWorld();
    // Plain column-major 4×4 arithmetic on the scene's matrices, so nothing of the page's maths is trusted.
    type V = [number, number, number];
    const apply = (e: number[], [x, y, z]: V, w = 1): [number, number, number, number] => [
      e[0] * x + e[4] * y + e[8] * z + e[12] * w,
      e[1] * x + e[5] * y + e[9] * z + e[13] * w,
      e[2] * x + e[6] * y + e[10] * z + e[14] * w,
      e[3] * x + e[7] * y + e[11] * z + e[15] * w,
    ];
    const cam: number[] = Array.from(camera.matrixWorld.elements);
    const eye: V = [cam[12], cam[13], cam[14]];
    const view: number[] = Array.from(camera.matrixWorldInverse.elements);
    const projection: number[] = Array.from(camera.projectionMatrix.elements);
    const cubeFrame: number[] = Array.from(cube.object3D.matrixWorld.elements);
    const NORMALS: Record<string, V> = {
      front: [0, 0, 1],
      back: [0, 0, -1],
      up: [0, 1, 0],
      down: [0, -1, 0],
      right: [1, 0, 0],
      left: [-1, 0, 0],
    };
    const out: any[] = [];
    for (const c of cube.cubelets) {
      if (!c.showing) continue;
      const m: number[] = Array.from(c.object3D.matrixWorld.elements);
      for (const f of c.faces) {
        if (f.isIntrovert) continue;
        const n = NORMALS[f.normal];
        const h = c.size / 2;
        const [px, py, pz] = apply(m, [n[0] * h, n[1] * h, n[2] * h]);
        const [wx, wy, wz] = apply(m, n, 0);
        if (wx * (eye[0] - px) + wy * (eye[1] - py) + wz * (eye[2] - pz) <= 0) continue;
        const [vx, vy, vz] = apply(view, [px, py, pz]);
        const [cx, cy, , cw] = apply(projection, [vx, vy, vz]);
        const x = ((cx / cw + 1) / 2) * width;
        const y = ((1 - cy / cw) / 2) * height;
        const hit = cube.hitTest(camera, x, y);
        // The face of the cube it lies on: the largest axis of its normal in the cube's own frame.
        const along = [0, 1, 2].map(
          (axis) => wx * cubeFrame[axis * 4] + wy * cubeFrame[axis * 4 + 1] + wz * cubeFrame[axis * 4 + 2],
        );
        const i = along.map(Math.abs).indexOf(Math.max(...along.map(Math.abs)));
        out.push({
          id: `${c.id}.${f.normal}`,
          face: 'xyz'[i] + (along[i] > 0 ? '+' : '-'),
          colour: hexes[f.color.hex.toUpperCase()] ?? f.color.hex,
          x: box.left + x,
          y: box.top + y,
          hit: !!hit && hit.cubelet === c && hit.face === f.normal,
        });
      }
    }
    return out;
  });
}

/** The sticker cube's (or example three's) stickers on the faces its view turns toward the viewer. */
export function stickerCubeStickers(page: EnginePage): Promise<StickerInSight[]> {
  return page.evaluate(() => {
    const cubeEl = document.getElementById('cube')!;
    // The view's own transform (angles only), read by the page's matrix type from the page's style.
    const view = new DOMMatrix(cubeEl.style.transform || 'none');
    const normals: Record<string, [number, number, number]> = {
      front: [0, 0, 1],
      back: [0, 0, -1],
      up: [0, -1, 0],
      down: [0, 1, 0],
      left: [-1, 0, 0],
      right: [1, 0, 0],
    };
    const letters: Record<string, string> = {
      f: 'front',
      b: 'back',
      u: 'up',
      d: 'down',
      l: 'left',
      r: 'right',
    };
    const colours = ['red', 'white', 'blue', 'green', 'orange', 'yellow'];
    const out: any[] = [];
    for (const cubie of Array.from(document.querySelectorAll<HTMLElement>('#cube .cubie'))) {
      const face = letters[cubie.className[0]];
      const [x, y, z] = normals[face];
      // Toward the viewer (+z on the page) by more than a sliver: a face seen edge-on is neither.
      const towardViewer = view.m13 * x + view.m23 * y + view.m33 * z;
      if (towardViewer < 0.2) continue;
      const sticker = cubie.firstElementChild as HTMLElement;
      const r = sticker.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const top = document.elementFromPoint(cx, cy);
      out.push({
        id: cubie.className.split(' ')[0],
        face,
        colour: colours.find((c) => sticker.classList.contains(c)) ?? 'none',
        x: cx,
        y: cy,
        hit: !!top && top.closest('.cubie') === cubie,
      });
    }
    return out;
  });
}

/** The stickers in sight whose pixel shows another colour than theirs, with what it shows. */
export function wrongPixels(image: Image, stickers: readonly StickerInSight[]): string[] {
  return stickers
    .map((s) => ({ s, seen: colourOf(pixelAt(image, s.x, s.y)) }))
    .filter(({ s, seen }) => seen !== s.colour)
    .map(({ s, seen }) => `${s.id} (${s.colour}) shows ${seen}`);
}

/**
 * The whole check of a view: every sticker in sight is the page's hit at its point and shows its
 * colour there, and they lie on `faces` faces of the cube (`perFace` stickers each).
 */
export async function expectDrawnAsModelled(
  page: EnginePage,
  stickers: readonly StickerInSight[],
  { faces, perFace = 9 }: { faces: number; perFace?: number },
): Promise<void> {
  const image = decodePng(await page.screenshot());
  const faceCount = new Set(stickers.map((s) => s.face)).size;
  expect({
    faces: faceCount,
    stickers: stickers.length,
    missed: stickers.filter((s) => !s.hit).map((s) => s.id),
    wrong: wrongPixels(image, stickers),
  }).toEqual({ faces, stickers: faces * perFace, missed: [], wrong: [] });
}
