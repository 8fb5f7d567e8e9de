import { Object3D } from 'three';
import { watchable, type Cube } from '../engine';
import { SceneElement } from '../scene';

/** A scene node on the cube scene node that carries one page element (id = name, tagged with the style tag). */
export class Plane extends Object3D {
  /** The page element shown in the plane. */
  readonly element: HTMLElement;
  /** The scene-element node that places the element; the plane's only child. */
  readonly node: SceneElement;

  constructor(cube: Cube, name: string, styleTag: string) {
    super();
    watchable(this);
    this.name = name;
    cube.object3D.add(this);
    this.element = document.createElement('div');
    this.element.id = name;
    this.element.className = styleTag;
    this.node = watchable(new SceneElement(this.element));
    this.add(this.node);
  }
}
