/**
 * Scales the example frames down on screens narrower than the frames, so a phone sees a whole
 * example instead of a clipped one. Each frame keeps its own size (its page lays out as designed);
 * only its drawing is scaled, and its box shrinks to match so no gap is left around it.
 *
 * A scaled frame is told the size that reaches a finger's width on screen, `--touch-target` on its
 * root, so its buttons can grow to make up for the scale; unscaled frames get no such size.
 */

/** The smallest size, px on screen, that a finger hits reliably. */
const TOUCH_TARGET_PX = 44;

export function fitFrames(doc: Document): void {
  const boxes = [...doc.querySelectorAll<HTMLElement>('.example')];
  const tell = (frame: HTMLIFrameElement, scale: number): void => {
    let root: HTMLElement | undefined;
    try {
      root = frame.contentDocument?.documentElement;
    } catch {
      return; // a frame from elsewhere lays itself out
    }
    if (!root) return;
    if (scale < 1) root.style.setProperty('--touch-target', `${Math.ceil(TOUCH_TARGET_PX / scale)}px`);
    else root.style.removeProperty('--touch-target');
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
      const scale = Math.min(1, room / frame.offsetWidth);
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
