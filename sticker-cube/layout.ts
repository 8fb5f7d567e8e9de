/**
 * Module `sticker-cube/layout`: fits the page to any window. The page is drawn on a stage of fixed
 * size per arrangement, scaled as a whole (a `scale` on the body) so nothing on it ever moves onto the
 * cube: landscape puts the cards and buttons beside the cube ("side") or below it ("stacked"),
 * whichever draws the cube larger; portrait has the cube above its tutorial panel. A key list that
 * shows takes a band of its own below the stage, so it never covers a sticker either.
 */

export type Arrangement = 'side' | 'stacked' | 'portrait';

export interface StageSize {
  readonly width: number;
  readonly height: number;
}

/** Each arrangement's stage, px before scaling; page.css places the elements on it. */
export const STAGES: Readonly<Record<Arrangement, StageSize>> = Object.freeze({
  side: { width: 1024, height: 520 },
  stacked: { width: 540, height: 930 },
  portrait: { width: 1024, height: 1130 },
});

/** The stage is never drawn larger than its own size: a big window keeps the designed sizes. */
export const MAX_SCALE = 1;

export interface Fit {
  readonly arrangement: Arrangement;
  readonly scale: number;
}

/**
 * The arrangement and scale for a window of `width` × `height` px, with `band` px more stage height
 * for the key list. Landscape takes the arrangement that scales larger (side on a tie).
 */
export function fitStage(portrait: boolean, width: number, height: number, band = 0): Fit {
  const scaleOf = (a: Arrangement): number =>
    Math.min(MAX_SCALE, width / STAGES[a].width, height / (STAGES[a].height + band));
  if (portrait) return { arrangement: 'portrait', scale: scaleOf('portrait') };
  const side = scaleOf('side');
  const stacked = scaleOf('stacked');
  return stacked > side ? { arrangement: 'stacked', scale: stacked } : { arrangement: 'side', scale: side };
}

/** The page's layout: call `update` when the mode changes or the key list shows or hides. */
export interface PageLayout {
  update(portrait: boolean): void;
  /** The scale the stage is drawn at now. */
  readonly scale: number;
}

/**
 * Lays out `doc`'s body as the stage and keeps it fitted to the window. The key list (`#keylist`,
 * shown while it carries `data-shown`) is measured at the stage's width and given its band.
 */
export function layOutPage(doc: Document, portrait: boolean): PageLayout {
  const win = doc.defaultView!;
  const body = doc.body;
  const keyList = doc.getElementById('keylist');
  let mode = portrait;
  let scale = 1;
  const fit = (): void => {
    const shown = keyList?.hasAttribute('data-shown') ?? false;
    // The list's height at the widest stage it may sit on; measured unscaled in the stage's units.
    const band = shown && keyList ? keyList.offsetHeight + KEY_LIST_GAP_PX : 0;
    const { arrangement, scale: s } = fitStage(mode, win.innerWidth, win.innerHeight, band);
    scale = s;
    const stage = STAGES[arrangement];
    body.dataset.layout = arrangement;
    body.style.width = `${stage.width}px`;
    body.style.height = `${stage.height + band}px`;
    body.style.setProperty('--stage-height', `${stage.height}px`);
    // Scaled from its top left corner and centred by its margins, in window px. A scale, not a zoom: WebKit
    // hit-tests and measures the cube's 3D scene under a zoomed body as if it were not zoomed.
    body.style.transformOrigin = '0 0';
    body.style.scale = String(s);
    const room = win.innerHeight - (stage.height + band) * s;
    body.style.marginTop = room > 0 ? `${room / 2}px` : '0px';
    body.style.marginLeft = `${Math.max(0, (win.innerWidth - stage.width * s) / 2)}px`;
  };
  // Once for the arrangement's width, again for the list's height at that width.
  const refit = (): void => {
    fit();
    if (keyList?.hasAttribute('data-shown')) fit();
  };
  win.addEventListener('resize', refit);
  if (keyList) new MutationObserver(refit).observe(keyList, { attributeFilter: ['data-shown'] });
  refit();
  return {
    update(p: boolean) {
      mode = p;
      refit();
    },
    get scale() {
      return scale;
    },
  };
}

/** Room between the stage and the key list's band, px. */
const KEY_LIST_GAP_PX = 16;
