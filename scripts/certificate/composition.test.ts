// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { certificateWords } from '../main/certificate-words';
import { createDataStore, type DataStore } from '../main/data-store';
import { boxList, createTextBoxes, printedTexts, type CertificateTexts } from './composition';

describe('createTextBoxes', () => {
  type Over = Partial<Omit<CertificateTexts, 'words'>> & { store?: DataStore };
  // `store` is taken out here so that it stays off the result, and `over` is spread last so that a
  // test's own fields win. Months count from 0, so 2 is March.
  const texts = ({ store = createDataStore(), ...over }: Over = {}): CertificateTexts => ({
    words: certificateWords(over.mobile ?? true, store),
    moveCounter: 7,
    elapsedMs: 0,
    date: new Date(2014, 2, 5, 10),
    mobile: true,
    ie: false,
    ...over,
  });
  // `t` serves twice, as the source of the printed texts and as the layout (`mobile`, `ie`), so
  // the two agree.
  const build = (over?: Over) => {
    const holder = { object3D: new Object3D() };
    const t = texts(over);
    const byName = createTextBoxes(holder, printedTexts(t), t);
    return { holder, byName, boxes: boxList(byName) };
  };
  const content = (b: { displayNode: { element: HTMLElement } }) => b.displayNode.element.textContent;

  it('builds the fourteen boxes in order, hung on the holder, invisible, with their texts', () => {
    // 60.9 s is one whole minute and 0.9 s over, which is floored, so "01:00" is printed.
    const { holder, boxes } = build({ elapsedMs: 60_900 });
    expect(boxes.map((b) => b.name)).toEqual([
      'certName',
      'certSolved',
      'certMovesNumber',
      'certMovesHeader',
      'certDate',
      'certTimeNumber',
      'certTimeHeader',
      'certMibboName',
      'certYselName',
      'pellowLogo',
      'mibboSignature',
      'yselSignature',
      'lineLeft',
      'lineRight',
    ]);
    expect(boxes.slice(0, 9).map(content)).toEqual([
      'Cube',
      'Solved',
      '0007',
      'Moves',
      'MARCH 5, 2014',
      '01:00',
      'Time',
      'Dorvent Hask',
      'Ysel Korvo',
    ]);
    // This holds in the phone layout, where certName is made before certSolved, so the hanging
    // order is the keyframe order. In the wide layout the first two change places.
    expect(holder.object3D.children.every((child, i) => child === boxes[i])).toBe(true);
    for (const b of boxes) {
      expect(b.opacity).toBe(0);
      expect(b.displayNode.element.style.opacity).toBe('0');
      // `takeDown` removes the display node from its box to get the element off the page, so the
      // node must hang directly on the box.
      expect(b.children.length === 1 && b.children[0] === b.displayNode).toBe(true);
      expect(b.displayNode.element.id).toBe(b.name);
      expect(b.displayNode.element.className).toBe(boxes.indexOf(b) < 9 ? 'textBox' : 'DivBox');
    }
  });

  it('takes texts from the store as plain text, and the language for the date', () => {
    const store = createDataStore();
    store.msgs['Mobile Certificate Cube'] = '<img src=x onerror=alert(1)>';
    store.msgs['Mobile Certificate Solved'] = '<b>Hi</b> <i>there</i>';
    store.msgs['Certificate Moves'] = 12;
    store.hl = 'fr';
    const { byName } = build({ store });
    // The string has 28 characters; its first 26 are kept, followed by three dots and a space.
    expect(content(byName.certName)).toBe('<img src=x onerror=alert(1... ');
    expect(byName.certName.displayNode.element.querySelector('img')).toBeNull();
    // Read as innerHTML because textContent would drop the line break: the space between the two
    // words has become a br element, while the tags inside the string are escaped.
    expect(byName.certSolved.displayNode.element.innerHTML).toBe(
      '&lt;b&gt;Hi&lt;/b&gt;<br>&lt;i&gt;there&lt;/i&gt;',
    );
    expect(content(byName.certMovesHeader)).toBe('12');
    expect(content(byName.certDate)).toBe('05/03/2014');
  });

  it('shows the title and the user with the mobile setting off, and lifts the date on the flat-face display', () => {
    const store = createDataStore();
    store.user = 'Ada Lovelace';
    const { holder, byName } = build({ store, mobile: false, ie: true });
    expect(byName.certName.name).toBe('certName');
    expect(byName.certName.text).toBe('Cube\nSolved');
    expect(byName.certSolved.text).toBe('Ada\nLovelace');
    // certSolved is made first, so it is the holder's first child.
    expect(holder.object3D.children[0]).toBe(byName.certSolved);
    // 20 px plus twice the 210 px lift. The box stays centred on its node, so 420 px more below
    // the text raises it by half of that.
    expect(byName.certDate.displayNode.element.style.paddingBottom).toBe('440px');
    expect(build().byName.certDate.displayNode.element.style.paddingBottom).toBe('');
  });
});

describe('animateCubeBack', () => {
  const flyBack = async (fit?: { fov: number }) => {
    const { Group } = await import('@tweenjs/tween.js');
    const { PerspectiveCamera } = await import('three');
    const { animateCubeBack } = await import('./composition');
    document.body.innerHTML = '<div id="bg"></div>';
    const object3D = new Object3D();
    object3D.position.set(0, 410, -850);
    object3D.rotation.set(0.3, -0.8, 0);
    const camera = new PerspectiveCamera(30, 0.8, 1, 10_000);
    camera.position.z = 1600;
    // `position` and `rotation` are the node's own objects, so what `poseCube` writes shows on
    // `object3D`. The tween starts at the cube's time, 500, so it is half-way at 1000 and ends at
    // 1500.
    const cube = {
      camera,
      object3D,
      position: object3D.position,
      rotation: object3D.rotation,
      tweens: new Group(),
      time: 500,
    };
    let calls = 0;
    // Without a `fit` the default is worked out from the camera's aspect, 0.8 here, which gives
    // 49°.
    animateCubeBack(() => calls++, { cube: cube as never, background: document.getElementById('bg') }, fit);
    return { camera, object3D, tweens: cube.tweens, calls: () => calls };
  };

  it('flies camera and cube into the certificate pose over 1 s with quartic in-out, fades bg, and calls back once', async () => {
    const { camera, object3D, tweens, calls } = await flyBack();
    tweens.update(1000);
    // Half-way, quartic in-out is exactly half-way.
    expect(camera.position.z).toBeCloseTo(2200, 9);
    expect(camera.fov).toBeCloseTo(39.5, 9);
    expect(object3D.position.y).toBeCloseTo(205, 9);
    expect(document.getElementById('bg')!.style.opacity).toBe('0.5');
    expect(calls()).toBe(0);
    tweens.update(1500);
    // An update after the end must not run `done` a second time.
    tweens.update(2000);
    expect([camera.position.z, camera.fov]).toEqual([2800, 49]);
    // This entry is 1 / tan of half the field of view. It would keep its old value if the pose set
    // `fov` without updating the projection matrix.
    expect(camera.projectionMatrix.elements[5]).toBeCloseTo(1 / Math.tan((24.5 * Math.PI) / 180), 9);
    expect(object3D.position.toArray()).toEqual([0, 0, 0]);
    expect([object3D.rotation.x, object3D.rotation.y, object3D.rotation.z]).toEqual([
      Math.PI / 2,
      0,
      (3 * Math.PI) / 4,
    ]);
    expect(document.getElementById('bg')!.style.opacity).toBe('0');
    expect(calls()).toBe(1);
  });

  it('eases the field of view toward the fit as it stands on each frame, so a refit mid-flight lands', async () => {
    // The test changes this same object in flight. That works because the tween eases a progress
    // from 0 to 1 and `fit.fov` is read again on each update.
    const fit = { fov: 73 };
    const { camera, tweens } = await flyBack(fit);
    tweens.update(1000);
    expect(camera.fov).toBeCloseTo(51.5, 9);
    // The phone turns sideways half-way: the rest of the flight heads for the new fit.
    fit.fov = 49;
    // The clock has not moved, so the progress is still 0.5 and only the target differs: 30 + (49
    // − 30) × 0.5 = 39.5.
    tweens.update(1000);
    expect(camera.fov).toBeCloseTo(39.5, 9);
    // Three quarters through, the easing stands at 1 − 8 × 0.25⁴ = 0.96875, which puts the field
    // of view at about 48.4°.
    tweens.update(1250);
    expect(camera.fov).toBeGreaterThan(39.5);
    expect(camera.fov).toBeLessThan(49);
    tweens.update(1500);
    expect(camera.fov).toBe(49);
  });
});

describe('nearestTurn', () => {
  const deg = Math.PI / 180;
  // From −155 to 90 is 245°, about 0.68 of a turn, which rounds to one full turn added: 205. From
  // 180 to 135 is −0.125 of a turn, which rounds to none, so the angle stays.
  it.each([
    // angle, target, the fly-back starts from (degrees)
    [-155, 90, 205],
    [180, 135, 180],
    [-180, 135, 180],
    [45, 0, 45],
    [115, 90, 115],
    [-400, 0, -40],
  ])('%i° flies to %i° from %i°, the same pose', async (angle, target, from) => {
    const { nearestTurn } = await import('./composition');
    expect(nearestTurn(angle * deg, target * deg) / deg).toBeCloseTo(from, 9);
  });
});
