import { CSS3DObject } from 'three/addons/renderers/CSS3DRenderer.js';

/**
 * A scene node that carries one page element, drawn by CSS3DRenderer: the element's centre sits at
 * the node's world position, its plane in the node's orientation, one unit per pixel. The element
 * is positioned absolutely at creation. Removing the node from its parent detaches the element and
 * passes the removal on to the node's children.
 */
export class SceneElement extends CSS3DObject {
  constructor(element: HTMLElement = document.createElement('div')) {
    super(element);
    this.addEventListener('removed', () => {
      if (this.element.parentNode) this.element.remove();
      for (const child of this.children) child.dispatchEvent({ type: 'removed' });
    });
  }
}
