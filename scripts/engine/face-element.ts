import { FACE_BY_NAME, FACES, type AxisTag } from './model/faces';
import type { ColorName, DirectionName } from './types';

/** Direction names by face number. */
export const DIRECTION_NAMES: readonly DirectionName[] = Object.freeze(FACES.map((f) => f.name));

/** Axis tag of each face number. */
export const AXIS_TAGS: readonly AxisTag[] = Object.freeze(FACES.map((f) => f.axisTag));

/** What a face element is made from. */
export interface FaceDef {
  readonly cubeletId: number;
  /** Face number 0..5. */
  readonly id: number;
  readonly normal: DirectionName;
  readonly isIntrovert: boolean;
  readonly color: { readonly name: ColorName | string };
}

/** A face element and its parts. */
export interface FaceParts {
  element: HTMLElement;
  wireframe: HTMLElement;
  idElement: HTMLElement;
  sticker?: HTMLElement;
  text?: HTMLElement;
}

function div(doc: Document, ...tags: string[]): HTMLElement {
  const el = doc.createElement('div');
  el.classList.add(...tags);
  return el;
}

/**
 * Builds one face element with its style tags and children, for every display: tags
 * `cubeletId-N`, `face`, the axis tag by face number, `faceFront`…, `faceIntroverted` or
 * `faceExtroverted`, then the axis tag by direction (not added twice); children wireframe,
 * id (with its underline holding the cubelet number) and, on outward faces, sticker (with the
 * colour tag) and text (the face number). It hides nothing and places nothing: that is the display's job.
 */
export function makeFaceElement(face: FaceDef, doc: Document = document): FaceParts {
  const element = div(
    doc,
    `cubeletId-${face.cubeletId}`,
    'face',
    AXIS_TAGS[face.id],
    `face${face.normal[0].toUpperCase()}${face.normal.slice(1)}`,
    face.isIntrovert ? 'faceIntroverted' : 'faceExtroverted',
  );
  element.classList.add(FACE_BY_NAME[face.normal].axisTag);
  const wireframe = div(doc, 'wireframe');
  const idElement = div(doc, 'id');
  const underline = div(doc, 'underline');
  underline.textContent = String(face.cubeletId);
  idElement.appendChild(underline);
  element.append(wireframe, idElement);
  const parts: FaceParts = { element, wireframe, idElement };
  if (!face.isIntrovert) {
    parts.sticker = div(doc, 'sticker', String(face.color.name));
    parts.text = div(doc, 'text');
    parts.text.textContent = String(face.id);
    element.append(parts.sticker, parts.text);
  }
  return parts;
}

/**
 * Shows or hides a face element or one of its children, writing display only when it changes: a
 * shown face takes the style sheet's value, a shown child overrides the sheet's hiding.
 */
export function setElementDisplayed(el: HTMLElement, shown: boolean): void {
  const value = shown ? (el.classList.contains('face') ? '' : 'block') : 'none';
  if (el.style.display !== value) el.style.display = value;
}

/**
 * Shows or hides a face element if it is an inward face (carrying `axisTag` too, when one is given);
 * true when it is one.
 */
export function setIntrovertDisplayed(el: HTMLElement, axisTag: string | null, shown: boolean): boolean {
  if (!el.classList.contains('faceIntroverted') || (axisTag && !el.classList.contains(axisTag))) return false;
  setElementDisplayed(el, shown);
  return true;
}
