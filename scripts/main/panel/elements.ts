// The panel's page elements by id, looked up once as it is set up.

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
