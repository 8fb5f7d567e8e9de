import { SceneElement } from '../scene';
import type { Cube } from './cube';
import type { Cubelet } from './cubelet';
import { makeFaceElement } from './face-element';

// Face placement inside a cubelet element, in its CSS frame (y down): each face's front points outward.
const FACE_TRANSFORMS = [
  'translateZ(0.5em)',
  'rotateX(90deg) translateZ(0.5em)',
  'rotateY(90deg) translateZ(0.5em)',
  'rotateX(-90deg) translateZ(0.5em)',
  'rotateY(-90deg) translateZ(0.5em)',
  'rotateY(180deg) translateZ(0.5em)',
];

/** Cubelet number and face number of the sticker that carries the logo mark: the front centre's front. */
export const LOGO_STICKER = { cubelet: 4, face: 0 } as const;

/**
 * Builds the engine's own display of one cubelet: a scene-element node whose element holds the
 * six face elements as nested 3D children, so the cubelet fades and turns as one piece.
 */
export function buildCubeletDisplay(cubelet: Cubelet, cube: Cube): void {
  const el = document.createElement('div');
  el.className = 'cubelet';
  for (const face of cubelet.faces) {
    const parts = makeFaceElement({ cubeletId: cubelet.id, ...face });
    face.element = parts.element;
    face.text = parts.text;
    parts.element.style.transform = FACE_TRANSFORMS[face.id];
    if (face.isIntrovert && cube.hideInwardFaces) parts.element.style.display = 'none';
    if (cubelet.id === LOGO_STICKER.cubelet && face.id === LOGO_STICKER.face)
      parts.sticker?.classList.add('stickerLogo');
    el.appendChild(parts.element);
  }
  cubelet.showingIntroverts = !cube.hideInwardFaces;
  cubelet.displayNode = new SceneElement(el);
  cubelet.object3D.add(cubelet.displayNode);
}
