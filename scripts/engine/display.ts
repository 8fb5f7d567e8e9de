import { SceneElement } from '../scene';
import type { Cubelet } from './cubelet';
import { makeFaceElement } from './face-element';
import { FACES } from './model/faces';

// Face placement inside a cubelet element, in its CSS frame: each face's front points outward.
// That frame's y points down, so a turn about x goes the other way there.
const FACE_TRANSFORMS: readonly string[] = FACES.map(({ quarterTurns: [x, y] }) => {
  const turn = x ? `rotateX(${-90 * x}deg) ` : y ? `rotateY(${90 * y}deg) ` : '';
  return `${turn}translateZ(0.5em)`;
});

/** Cubelet number and face number of the sticker that carries the logo mark: the front centre's front. */
export const LOGO_STICKER = { cubelet: 4, face: 0 } as const;

/**
 * Builds the engine's own display of one cubelet: a scene-element node whose element holds the
 * six face elements as nested 3D children, so the cubelet fades and turns as one piece.
 */
export function buildCubeletDisplay(cubelet: Cubelet, hideInwardFaces: boolean): void {
  const el = document.createElement('div');
  el.className = 'cubelet';
  for (const face of cubelet.faces) {
    const parts = makeFaceElement({ cubeletId: cubelet.id, ...face });
    face.element = parts.element;
    face.text = parts.text;
    parts.element.style.transform = FACE_TRANSFORMS[face.id];
    if (face.isIntrovert && hideInwardFaces) parts.element.style.display = 'none';
    if (cubelet.id === LOGO_STICKER.cubelet && face.id === LOGO_STICKER.face)
      parts.sticker?.classList.add('stickerLogo');
    el.appendChild(parts.element);
  }
  cubelet.showingIntroverts = !hideInwardFaces;
  cubelet.displayNode = new SceneElement(el);
  cubelet.object3D.add(cubelet.displayNode);
}
