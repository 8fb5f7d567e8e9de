/**
 * The page's one polite live region. Announcements made in quick succession (a burst of twists, an
 * auto-solve) are spoken once the burst settles, and only the latest of them.
 */

/** Quiet time after the last announcement of a burst before it is spoken, ms. */
export const SETTLE_MS = 250;
/** Longest a steady stream of announcements waits before its latest is spoken, ms. */
export const MAX_WAIT_MS = 1000;

export interface AnnouncerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowClock = (win: Window): AnnouncerClock => ({
  now: () => win.performance.now(),
  setTimeout: (fn, ms) => win.setTimeout(fn, ms),
  clearTimeout: (handle) => win.clearTimeout(handle as number),
});

// Off screen but in the accessibility tree: display none or visibility hidden would silence it.
const VISUALLY_HIDDEN: Readonly<Record<string, string>> = Object.freeze({
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  'clip-path': 'inset(50%)',
  'white-space': 'nowrap',
  border: '0',
});

/** Makes an element visually hidden while screen readers still read it. */
export function hideVisually(element: HTMLElement): void {
  for (const [name, value] of Object.entries(VISUALLY_HIDDEN)) element.style.setProperty(name, value);
}

export class Announcer {
  private pending: string | undefined;
  private timer: unknown;
  private burstStart = 0;

  constructor(
    /** The live region (role "status": polite, read whole). */
    readonly element: HTMLElement,
    private readonly clock: AnnouncerClock,
  ) {}

  /** Queues a text (plain text); a later one within the burst replaces it. */
  announce(text: string): void {
    const now = this.clock.now();
    if (this.pending === undefined) {
      this.burstStart = now;
      // Emptied now and filled once the burst settles, so a text equal to the last one is spoken again.
      this.element.textContent = '';
    }
    this.pending = text;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(SETTLE_MS, this.burstStart + MAX_WAIT_MS - now));
    this.timer = this.clock.setTimeout(() => this.flush(), wait);
  }

  /** Speaks the pending text now. */
  flush(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending === undefined) return;
    this.element.textContent = this.pending;
    this.pending = undefined;
  }
}

const announcers = new WeakMap<Document, Announcer>();

/**
 * The document's announcer, its live region made at the first call (call it at page load: screen readers
 * only follow regions that exist before their text changes).
 */
export function pageAnnouncer(doc: Document = document, clock?: AnnouncerClock): Announcer {
  let found = announcers.get(doc);
  if (!found) {
    const region = doc.createElement('div');
    region.id = 'announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    hideVisually(region);
    doc.body.append(region);
    found = new Announcer(region, clock ?? windowClock(doc.defaultView ?? window));
    announcers.set(doc, found);
  }
  return found;
}
