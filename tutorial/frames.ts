/**
 * Scales the example frames down on screens narrower or shorter than the frames, so a phone sees a
 * whole example, upright or sideways, instead of a clipped one. Each frame keeps its own size (its
 * page lays out as designed); only its drawing is scaled, and its box shrinks to match so no gap is
 * left around it.
 *
 * A scaled frame is told the size that reaches a finger's width on screen, `--touch-target` on its
 * root, so its controls can grow to make up for the scale, and its scale (`data-scaled`,
 * `--model-zoom`), so it can draw its model smaller to leave the grown controls their room; unscaled
 * frames get none of these.
 */

/** The smallest size, px on screen, that a finger hits reliably. */
const TOUCH_TARGET_PX = 44;
/** Room kept above and below a frame fitted to the window's height, px. */
const FRAME_MARGIN_PX = 8;
/** The model's zoom in a frame drawn at scale s: s + 0.2, from 1 (s = 0.8) down to 0.72 (s = 0.52). */
export const modelZoom = (scale: number): number => Math.min(1, Math.max(0.72, 0.2 + scale));

/** Tells an example page the scale it is drawn at: its controls grow and its model shrinks below 1. */
export function tellScale(root: HTMLElement, scale: number): void {
  root.toggleAttribute('data-scaled', scale < 1);
  if (scale < 1) {
    root.style.setProperty('--touch-target', `${Math.ceil(TOUCH_TARGET_PX / scale)}px`);
    root.style.setProperty('--model-zoom', String(modelZoom(scale)));
  } else {
    root.style.removeProperty('--touch-target');
    root.style.removeProperty('--model-zoom');
  }
}

/**
 * An example page opened on its own (not in the article's frame) is drawn as the article draws its
 * frame: its frame's size, scaled as a whole to fit the window and told the scale, so a phone held
 * sideways sees the whole page, controls included. In a frame the article fits it instead.
 */
export function fitAlone(doc: Document, frame: { width: number; height: number }): void {
  const win = doc.defaultView;
  if (!win || win.self !== win.top) return;
  const root = doc.documentElement;
  const fit = (): void => {
    const scale = Math.min(1, win.innerWidth / frame.width, win.innerHeight / frame.height);
    root.style.zoom = scale < 1 ? String(scale) : '';
    // The frame's own box, which the page's controls stand at the foot of, in the window's middle.
    const scaled = scale < 1;
    Object.assign(doc.body.style, {
      width: scaled ? `${frame.width}px` : '',
      height: scaled ? `${frame.height}px` : '',
      minHeight: scaled ? '0' : '',
      margin: scaled ? '0 auto' : '',
    });
    tellScale(root, scale);
  };
  fit();
  win.addEventListener('resize', fit);
}

export function fitFrames(doc: Document): void {
  const boxes = [...doc.querySelectorAll<HTMLElement>('.example')];
  const tell = (frame: HTMLIFrameElement, scale: number): void => {
    let root: HTMLElement | undefined;
    try {
      root = frame.contentDocument?.documentElement;
    } catch {
      return; // a frame from elsewhere lays itself out
    }
    if (root) tellScale(root, scale);
  };
  const scales = new Map<HTMLIFrameElement, number>();
  const fit = (): void => {
    for (const box of boxes) {
      const frame = box.querySelector('iframe');
      if (!frame) continue;
      // The room is the box's own width (a phone's boxes reach the screen's edges), read unshrunk.
      box.style.width = '';
      box.style.height = '';
      const room = box.clientWidth;
      if (!room) continue;
      const tall = (doc.defaultView?.innerHeight ?? 0) - 2 * FRAME_MARGIN_PX;
      const scale = Math.min(1, room / frame.offsetWidth, tall > 0 ? tall / frame.offsetHeight : 1);
      frame.style.transform = scale < 1 ? `scale(${scale})` : '';
      box.style.width = scale < 1 ? `${frame.offsetWidth * scale}px` : '';
      box.style.height = scale < 1 ? `${frame.offsetHeight * scale}px` : '';
      scales.set(frame, scale);
      tell(frame, scale);
    }
  };
  for (const box of boxes) {
    const frame = box.querySelector('iframe');
    frame?.addEventListener('load', () => tell(frame, scales.get(frame) ?? 1));
  }
  fit();
  doc.defaultView?.addEventListener('resize', fit);
}
