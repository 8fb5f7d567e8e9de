export { SceneElement } from './scene-element';
