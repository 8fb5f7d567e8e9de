import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, TABLET, appUrl, newPage, screenshot } from './support/harness';

const FIXTURE = 'tests/browser/fixtures/certificate-boxes.html';

interface Probe {
  setTextResize(text: string): Probe;
  setText(text: string): Probe;
  domElement: HTMLElement;
  longWord: string;
}

async function open(query = ''): Promise<Page> {
  const { page, errors } = await newPage(TABLET);
  await page.goto(appUrl(`${FIXTURE}${query}`));
  await page.waitForFunction(() => 'fonts' in document && document.fonts.status === 'loaded');
  expect(errors).toEqual([]);
  return page;
}

describe('certificate boxes in the page', () => {
  it('fit titles to the laid-out width and break two words with an element, never with markup', async () => {
    const page = await open();
    const fit = (text: string) =>
      page.evaluate((t) => {
        const probe = (window as unknown as { __certificate: { probe: Probe } }).__certificate.probe;
        probe.setTextResize(t);
        const el = probe.domElement;
        return {
          size: parseFloat(el.style.fontSize),
          nodes: Array.from(el.childNodes).map((n) =>
            n.nodeType === Node.TEXT_NODE ? n.textContent : (n as Element).tagName,
          ),
          longWord: probe.longWord,
        };
      }, text);
    expect(await fit('Cube Solved')).toEqual({
      size: 210,
      nodes: ['Cube', 'BR', 'Solved'],
      longWord: 'Solved',
    });
    const long = await fit('a abcdefghijklmnopqrst word');
    expect(long.size).toBeCloseTo((1140 / 18) * 1.3, 3);
    expect(long.nodes).toEqual(['a abcdefghijklmno... word ']);
    const markup = await page.evaluate(() => {
      const probe = (window as unknown as { __certificate: { probe: Probe } }).__certificate.probe;
      probe.setTextResize('<b>Hi</b> <i>there</i>');
      return { html: probe.domElement.innerHTML, elements: probe.domElement.querySelectorAll('b, i').length };
    });
    expect(markup).toEqual({ html: '&lt;b&gt;Hi&lt;/b&gt;<br>&lt;i&gt;there&lt;/i&gt;', elements: 0 });
    // setText shows the text unprepared and keeps the fitted size and word.
    const kept = await page.evaluate(() => {
      const probe = (window as unknown as { __certificate: { probe: Probe } }).__certificate.probe;
      probe.setTextResize('Cube Solved').setText('One two three');
      return {
        text: probe.domElement.textContent,
        size: probe.domElement.style.fontSize,
        longWord: probe.longWord,
      };
    });
    expect(kept).toEqual({ text: 'One two three', size: '210px', longWord: 'Solved' });
  });

  it('fit a one-word title to the largest size once it is on the page', async () => {
    const page = await open();
    await page.waitForFunction(() => document.getElementById('certName')?.style.fontSize === '210px');
    expect(await page.locator('#certName').textContent()).toBe('Cube');
  });

  it('show the texts of the certificate', async () => {
    const page = await open('?hl=fr');
    const texts = await page.evaluate(() =>
      [
        'certName',
        'certSolved',
        'certMovesNumber',
        'certMovesHeader',
        'certTimeNumber',
        'certTimeHeader',
        'certMibboName',
        'certYselName',
      ].map((id) => document.getElementById(id)!.textContent),
    );
    expect(texts).toEqual(['Cube', 'Solved', '0042', 'Moves', '01:23', 'Time', 'Dorvent Hask', 'Ysel Korvo']);
    expect(await page.locator('#certDate').textContent()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('lay out the finished certificate on a %s', async (name, device) => {
    const { page } = await newPage(device);
    await page.goto(appUrl(FIXTURE));
    await page.waitForFunction(
      () =>
        document.fonts.status === 'loaded' && document.getElementById('certName')?.style.fontSize === '210px',
    );
    await screenshot(page, `certificate-boxes-${name}`);
  });
});
