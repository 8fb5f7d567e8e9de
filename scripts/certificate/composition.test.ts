// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { createDataStore } from '../main/data-store';
import {
  CERTIFICATE_FOV,
  CERTIFICATE_MIN_ASPECT,
  certificateFov,
  createTextBoxes,
  type CertificateTexts,
} from './composition';

describe('certificateFov', () => {
  const halfWidth = (fov: number, aspect: number) => Math.tan(((fov / 2) * Math.PI) / 180) * aspect;
  it.each([0.8, 1, 1.6, CERTIFICATE_MIN_ASPECT])(
    'keeps the field of view on a display of aspect %s',
    (aspect) => expect(certificateFov(aspect)).toBe(CERTIFICATE_FOV),
  );
  it.each([0.695, 0.462, 0.3])(
    'widens it on a narrow display (aspect %s) to show the width a tablet shows',
    (aspect) => {
      expect(certificateFov(aspect)).toBeGreaterThan(CERTIFICATE_FOV);
      expect(halfWidth(certificateFov(aspect), aspect)).toBeCloseTo(
        halfWidth(CERTIFICATE_FOV, CERTIFICATE_MIN_ASPECT),
        12,
      );
    },
  );
  it('keeps it when the aspect is unknown', () => expect(certificateFov(NaN)).toBe(CERTIFICATE_FOV));
});

describe('createTextBoxes', () => {
  const texts = (over: Partial<CertificateTexts> = {}): CertificateTexts => ({
    store: createDataStore(),
    moveCounter: 7,
    startTime: 1_000,
    now: new Date(2014, 2, 5, 10).getTime(),
    mobile: true,
    ie: false,
    ...over,
  });
  const build = (over?: Partial<CertificateTexts>) => {
    const holder = { object3D: new Object3D() };
    return { holder, boxes: createTextBoxes(holder, texts(over)) };
  };
  const content = (b: { displayNode: { element: HTMLElement } }) => b.displayNode.element.textContent;

  it('builds the fourteen boxes in order, hung on the holder, invisible, with their texts', () => {
    const { holder, boxes } = build({
      now: new Date(2014, 2, 5, 10).getTime(),
      startTime: new Date(2014, 2, 5, 9, 58, 59, 100).getTime(),
    });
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
    expect(holder.object3D.children.every((child, i) => child === boxes[i])).toBe(true);
    for (const b of boxes) {
      expect(b.opacity).toBe(0);
      expect(b.displayNode.element.style.opacity).toBe('0');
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
    const { boxes } = build({ store });
    expect(content(boxes[0])).toBe('<img src=x onerror=alert(1... ');
    expect(boxes[0].displayNode.element.querySelector('img')).toBeNull();
    expect(boxes[1].displayNode.element.innerHTML).toBe('&lt;b&gt;Hi&lt;/b&gt;<br>&lt;i&gt;there&lt;/i&gt;');
    expect(content(boxes[3])).toBe('12');
    expect(content(boxes[4])).toBe('05/03/2014');
  });

  it('shows the title and the user with the mobile setting off, and lifts the date on the flat-face display', () => {
    const store = createDataStore();
    store.user = 'Ada Lovelace';
    const { holder, boxes } = build({ store, mobile: false, ie: true });
    expect(boxes[0].name).toBe('certName');
    expect(boxes[0].text).toBe('Cube\nSolved');
    expect(boxes[1].text).toBe('Ada\nLovelace');
    // certSolved is made first, so it is the holder's first child.
    expect(holder.object3D.children[0]).toBe(boxes[1]);
    expect(boxes[4].displayNode.element.style.paddingBottom).toBe('440px');
    expect(build().boxes[4].displayNode.element.style.paddingBottom).toBe('');
  });
});
