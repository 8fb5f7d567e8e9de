/**
 * Scales the example frames down on screens narrower than the frames, so a phone sees a whole
 * example instead of a clipped one. Each frame keeps its own size (its page lays out as designed);
 * only its drawing is scaled, and its box shrinks to match so no gap is left around it.
 */
export function fitFrames(doc: Document): void {
  const boxes = [...doc.querySelectorAll<HTMLElement>('.example')];
  const fit = (): void => {
    for (const box of boxes) {
      const frame = box.querySelector('iframe');
      const room = box.parentElement?.clientWidth;
      if (!frame || !room) continue;
      const scale = Math.min(1, room / frame.offsetWidth);
      frame.style.transform = scale < 1 ? `scale(${scale})` : '';
      box.style.width = scale < 1 ? `${frame.offsetWidth * scale}px` : '';
      box.style.height = scale < 1 ? `${frame.offsetHeight * scale}px` : '';
    }
  };
  fit();
  doc.defaultView?.addEventListener('resize', fit);
}
