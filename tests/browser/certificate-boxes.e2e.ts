/*
 * Checks how the certificate's text boxes size and break their text, by loading a fixture page in
 * a real browser and reading back the DOM. The first three tests get their page from open, which
 * hands it over once the fonts are loaded and no error was recorded. The fitting rules are tried
 * on a probe object that the fixture keeps on window; the other tests read the boxes by id. The
 * date test sets the page clock to choose the day and compares the rendered text with its box, and
 * the last test takes screenshots of the finished layout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, TABLET, appUrl, newPage, screenshot } from './support/harness';

const FIXTURE = 'tests/browser/fixtures/certificate-boxes.html';

/**
 * The part of the fixture's box that the tests use. It lives in the page, so each evaluate fetches
 * it from window and returns plain data. Both setters return the box, which allows a fit and a
 * plain text change in one chain.
 */
interface Probe {
  setTextResize(text: string): Probe;
  setText(text: string): Probe;
  domElement: HTMLElement;
  /**
   * For 'Cube Solved' this is 'Solved', the longer of the two words.
   */
  longWord: string;
}

/**
 * Sizes read before the typeface arrives could still change, hence the wait for the fonts. Errors
 * recorded while loading fail the test here, before a caller reads the page.
 */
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
        // DOM nodes can't be returned from evaluate, so text nodes become their text and elements
        // their tag name; a line break then shows as 'BR' between two strings.
        return {
          size: parseFloat(el.style.fontSize),
          nodes: Array.from(el.childNodes).map((n) =>
            n.nodeType === Node.TEXT_NODE ? n.textContent : (n as Element).tagName,
          ),
          longWord: probe.longWord,
        };
      }, text);
    // By the formula checked below, six letters would give 1140 / 6 × 1.3 = 247, which is more
    // than the 210 this title gets.
    expect(await fit('Cube Solved')).toEqual({
      size: 210,
      nodes: ['Cube', 'BR', 'Solved'],
      longWord: 'Solved',
    });
    const long = await fit('a abcdefghijklmnopqrst word');
    // The 20-letter word is cut to 15 letters and three dots, 18 characters, so the size is 1140 /
    // 18 × 1.3, about 82.33.
    expect(long.size).toBeCloseTo((1140 / 18) * 1.3, 3);
    expect(long.nodes).toEqual(['a abcdefghijklmno... word ']);
    const markup = await page.evaluate(() => {
      const probe = (window as unknown as { __certificate: { probe: Probe } }).__certificate.probe;
      // The space splits this title into two lines like any other two words. In innerHTML the
      // break is a real tag while the brackets of the title come back as entities, so the title
      // went in as text.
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
    // With hl=fr the words stay as they are; the language shows in the form of the date.
    expect(texts).toEqual(['Cube', 'Solved', '0042', 'Moves', '01:23', 'Time', 'Dorvent Hask', 'Ysel Korvo']);
    // No fixed time is set in this test, so the date is checked by its shape.
    expect(await page.locator('#certDate').textContent()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  it('keep the date on one line as large as its box allows, for every month and every language', async () => {
    const { page, errors } = await newPage(TABLET);
    // The 28th of each month (two wide digits, in every month), then a long month in other languages.
    const cases = [
      ...Array.from({ length: 12 }, (_, month) => ({ month, hl: 'en' })),
      ...['fr', 'de', 'ja', 'ar', 'zz-invalid-'].map((hl) => ({ month: 8, hl })),
    ];
    const seen: string[] = [];
    for (const { month, hl } of cases) {
      // Months count from 0, so month 8 is September. The time is set before the page loads, so
      // its scripts read this date from the start; midday keeps it the 28th if the page's time
      // zone is a few hours off.
      await page.clock.setFixedTime(new Date(2026, month, 28, 12));
      await page.goto(appUrl(`${FIXTURE}?hl=${hl}`));
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      // The fit runs when the box is on the page and again when the typeface has loaded.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const date = await page.evaluate(() => {
        const el = document.getElementById('certDate')!;
        const style = getComputedStyle(el);
        // The computed style is live, so the room is read before the width changes. With
        // max-content the box grows to the unwrapped text, which gives the width needed; clearing
        // the inline width afterwards restores the real layout for the rectangles below.
        const room = parseFloat(style.width);
        el.style.width = 'max-content';
        const needed = parseFloat(getComputedStyle(el).width);
        el.style.width = '';
        // Tops are compared in units of the smallest height and rounded: tops at 0, 2 and 41 with
        // a height of 40 give 0, 0 and 1, so two rows.
        const rows = (rects: DOMRect[]): number => {
          const height = Math.min(...rects.map((r) => r.height));
          return new Set(rects.map((r) => Math.round((r.top - rects[0].top) / height))).size;
        };
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // The box's padding as it shows, scaled as the box is.
        const padding = (parseFloat(style.paddingLeft) * box.width) / el.offsetWidth;
        return {
          text: el.textContent!,
          size: parseFloat(style.fontSize),
          fill: needed / room,
          // Bidirectional text comes in several rectangles on one line: count the rows they stand in.
          lines: rows(Array.from(range.getClientRects())),
          // What shows: the text's rectangle within the box's content area.
          inside: text.left >= box.left + padding - 1 && text.right <= box.right - padding + 1,
        };
      });
      seen.push(date.text);
      expect(date, `${date.text} (${hl})`).toMatchObject({ lines: 1, inside: true });
      // A fill of 0.99 passes at any size up to 110, while 0.9 passes only at the full 110.
      expect(date.fill, date.text).toBeLessThanOrEqual(1);
      // Full size where it fits, otherwise shrunk no further than it must be.
      if (date.size < 110) expect(date.fill, date.text).toBeGreaterThan(0.98);
      else expect(date.size).toBe(110);
    }
    expect(seen.slice(0, 12)).toEqual(
      [
        'JANUARY',
        'FEBRUARY',
        'MARCH',
        'APRIL',
        'MAY',
        'JUNE',
        'JULY',
        'AUGUST',
        'SEPTEMBER',
        'OCTOBER',
        'NOVEMBER',
        'DECEMBER',
      ].map((m) => `${m} 28, 2026`),
    );
    // From index 12 on come the September dates, here French, German and Japanese. The invalid
    // language tag is the last case and gives year-month-day.
    expect(seen.slice(12, 15)).toEqual(['28/09/2026', '28.9.2026', '2026/9/28']);
    expect(seen.at(-1)).toBe('2026-09-28');
    expect(errors).toEqual([]);
    // The clock still stands at the last case, 28 September, so the screenshot shows the same date
    // on every run.
    await page.goto(appUrl(`${FIXTURE}`));
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await screenshot(page, 'certificate-boxes-september');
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
