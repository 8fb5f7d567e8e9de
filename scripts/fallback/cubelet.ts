import { now } from '@tweenjs/tween.js';
import { Object3D } from 'three';
import {
  cubeletDisplayMethods,
  FACE_BY_NAME,
  makeFaceElement,
  type Cubelet,
  type CubeletDisplay,
} from '../engine';
import { SceneElement } from '../scene';
import type { IeCss3DRenderer } from './painter';

/**
 * Builds one cubelet's fallback display: a plain display node under the cubelet's scene node,
 * carrying six face nodes with the shared face elements, inward faces hidden. The painter puts the
 * elements into the display (`IeCss3DRenderer.adopt`).
 */
export function IeCSS3DCubelet(cubelet: Cubelet): void {
  const half = cubelet.size / 2;
  const displayNode = new Object3D();
  displayNode.name = 'display';
  cubelet.displayNode = displayNode;
  cubelet.object3D.add(displayNode);

  for (const face of cubelet.faces) {
    const parts = makeFaceElement({ cubeletId: cubelet.id, ...face });
    const node = new SceneElement(parts.element);
    face.element = parts.element;
    face.node = node;
    displayNode.add(node);
    if (face.isIntrovert) {
      // Flat faces cannot hide behind one another reliably.
      parts.element.style.display = 'none';
    } else {
      face.text = parts.text;
    }
    // Each face node sits half the edge out along its normal, turned to face that way.
    const { normal, turn } = FACE_BY_NAME[face.normal];
    node.position.set(normal[0] * half, normal[1] * half, normal[2] * half);
    node.rotation.set(turn[0], turn[1], 0);
  }

  cubelet.isTweening = false;
  cubelet.showing = true;
  cubelet.showingIntroverts = false;
  cubelet.showingPlastics = true;
  cubelet.showingStickers = true;
  cubelet.showingIds = false;
  cubelet.showingTexts = false;
  cubelet.showingWireframes = false;
}

/**
 * Each cubelet's six face elements in page order, once all six are in the display. The painter puts
 * them there as the display is built and never moves them again, so the order found then stands;
 * it is looked up afresh only if one of them has left the display.
 */
const placedFaces = new WeakMap<Cubelet, HTMLElement[]>();

/** The cubelet's face elements in `display`, in page order; callers must not change the list. */
function facesInDisplay(cubelet: Cubelet, display: HTMLElement): readonly HTMLElement[] {
  const known = placedFaces.get(cubelet);
  if (known && allInside(known, display)) return known;
  const found = Array.from(display.querySelectorAll<HTMLElement>(`.cubeletId-${cubelet.id}`));
  if (found.length === cubelet.faces.length) placedFaces.set(cubelet, found);
  else placedFaces.delete(cubelet);
  return found;
}

function allInside(elements: readonly HTMLElement[], display: HTMLElement): boolean {
  for (let i = 0; i < elements.length; i++) if (!display.contains(elements[i])) return false;
  return true;
}

/**
 * The engine's cubelet display methods over one fallback display: the faces found in its display
 * element, fades from the tweening facility's own current time, and its painter told of each face
 * put into the layout or taken out (it writes nothing to faces out of the layout, and brings one
 * put back up to its last painted frame at once).
 */
export function fallbackDisplayMethods(painter: IeCss3DRenderer): CubeletDisplay {
  return cubeletDisplayMethods({
    faces: (cubelet) => facesInDisplay(cubelet, painter.domElement),
    now: () => now(),
    displayed: (_cubelet, face, shown) => painter.faceDisplayed(face, shown),
  });
}
