/**
 * Module `sticker-cube/focus-ring`: the cube area's focus ring, drawn around the cube as it is
 * drawn. The area's own box holds the cube's box, but at a slant (and under the perspective) the
 * stickers reach past it, so an outline of the box would cut through the cube.
 */

/** Room between the stickers and the ring, px of the stage. */
const RING_ROOM_PX = 8;

/**
 * While `area` has focus, keeps its ring (`--ring-left`, `--ring-top`, `--ring-width`,
 * `--ring-height` on `area`, in its own px) around the union of the cube's stickers and inside
 * the page's stage; re-measured on a frame where the cube's view, the page's scale or the window
 * changed. `scale` is the scale the stage is drawn at.
 */
export function keepRingAroundCube(area: HTMLElement, cube: HTMLElement, scale: () => number): void {
  const doc = area.ownerDocument;
  const win = doc.defaultView!;
  let frame = 0;
  let measured = '';
  const fit = (): void => {
    frame = win.requestAnimationFrame(fit);
    const s = scale() || 1;
    const key = `${cube.style.transform}|${s}|${win.innerWidth}x${win.innerHeight}|${cube.style.zoom}`;
    if (key === measured) return;
    measured = key;
    const box = area.getBoundingClientRect();
    const stage = doc.body.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (const sticker of Array.from(cube.querySelectorAll('.cubie'))) {
      const r = sticker.getBoundingClientRect();
      [left, top] = [Math.min(left, r.left), Math.min(top, r.top)];
      [right, bottom] = [Math.max(right, r.right), Math.max(bottom, r.bottom)];
    }
    const room = RING_ROOM_PX * s;
    // Inside the stage, so the ring never leaves the window.
    left = Math.max(stage.left, left - room);
    top = Math.max(stage.top, top - room);
    right = Math.min(stage.right, right + room);
    bottom = Math.min(stage.bottom, bottom + room);
    const at = (name: string, px: number) => area.style.setProperty(name, `${px / s}px`);
    at('--ring-left', left - box.left);
    at('--ring-top', top - box.top);
    at('--ring-width', right - left);
    at('--ring-height', bottom - top);
  };
  area.addEventListener('focus', () => {
    measured = '';
    if (!frame) fit();
  });
  area.addEventListener('blur', () => {
    win.cancelAnimationFrame(frame);
    frame = 0;
  });
}
