// The panel's page elements by id, looked up once as it is set up, its state on the main-screen record, and
// the helpers its modules share.

const PANEL_IDS = [
  'movecounter',
  'buttonpanel',
  'sharebubble',
  'shareshortlink',
  'sharekelpo',
  'sharefacebook',
  'sharetwitter',
  'shareemail',
  'uibuttons',
  'sharebutton',
  'helpbutton',
  'searchbutton',
  'helpbubble',
  'helpimage',
  'helptext',
  'helpnext',
  'container',
  'uipanel',
  'playagain',
] as const;

export type PanelId = (typeof PANEL_IDS)[number];
export type PanelElements = Record<PanelId, HTMLElement> & { shareshortlink: HTMLInputElement };

export function lookUpElements(): PanelElements {
  const found: Partial<Record<PanelId, HTMLElement>> = {};
  for (const id of PANEL_IDS) {
    const element = document.getElementById(id);
    if (!element) throw new Error(`setupPanel: no element #${id} on the page`);
    found[id] = element;
  }
  if (!(found.shareshortlink instanceof HTMLInputElement)) {
    throw new Error('setupPanel: #shareshortlink must be an input field');
  }
  return found as PanelElements;
}

/** The control panel's own state, kept on the main-screen record. */
export interface PanelState {
  /** Its elements, looked up once as it is set up. */
  elements: PanelElements | undefined;
  /** The help page: 0 before the first opening, 1 at each opening, raised by each press on the bubble. */
  helpIndex: number;
  /** Whether the browser offered a system share sheet at set-up (the share button then acts at the click). */
  systemShare: boolean;
  /** A share sheet is open: another press waits for it to close. */
  sharing: boolean;
}

/** The panel's elements on the record; only once `setupPanel` has run. */
export function panel(screen: { readonly panel: PanelState }): PanelElements {
  const { elements } = screen.panel;
  if (!elements) throw new Error('panel: setupPanel(screen) has not run');
  return elements;
}

/** Keyboard focus inside a bubble that is closing goes back to the button that opened it. */
export function keepFocus(bubble: HTMLElement, button: HTMLElement): void {
  if (document.activeElement instanceof Node && bubble.contains(document.activeElement)) {
    button.focus({ preventScroll: true });
  }
}
