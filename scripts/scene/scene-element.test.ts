// @vitest-environment jsdom
import { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { SceneElement } from './scene-element';

describe('SceneElement', () => {
  it('positions its element absolutely at creation', () => {
    expect(new SceneElement(document.createElement('div')).element.style.position).toBe('absolute');
  });

  it('on removal detaches its element and passes the removal to its children', () => {
    const host = document.createElement('div');
    const parent = new Object3D();
    const node = new SceneElement(document.createElement('div'));
    const child = new SceneElement(document.createElement('span'));
    const grandchild = new SceneElement(document.createElement('b'));
    node.add(child);
    child.add(grandchild);
    parent.add(node);
    // The three elements are siblings in the host although their nodes are nested, so taking out
    // the first element does not carry the others along.
    host.append(node.element, child.element, grandchild.element);
    const seen: string[] = [];
    // Object3D.remove dispatches 'removed' on the node taken out, not on its descendants; the
    // child hears it because SceneElement passes it on.
    child.addEventListener('removed', () => seen.push('child'));
    parent.remove(node);
    expect(host.children).toHaveLength(0);
    expect(seen).toContain('child');
    // The children stay with the node; only their elements left the page.
    expect(node.children).toEqual([child]);
  });

  it('removal of a node whose element is not in the page does nothing harmful', () => {
    const parent = new Object3D();
    // The default div has no parent node, which is the case the parentNode check in the listener
    // covers.
    const node = new SceneElement();
    parent.add(node);
    expect(() => parent.remove(node)).not.toThrow();
  });
});
