/*
 * Solves the cube in the embedded app and checks the finished certificate as the framed page shows
 * it, on the engine's own display and on the flat-face display chosen by the Trident user agent.
 * readCertificate collects the page's state in one evaluate, so a test can compare whole
 * snapshots, as the first one does before and after further messages. The last group works without
 * the app: a fixture page offers the cube and a start function, which is called while a twist is
 * running or still queued, and the cubelets' final positions are read back.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BOX_IDS, TRIDENT, messages, openEmbedded, solveToCertificate } from './support/certificate';
import { PHONE, TABLET, appUrl, newPage, screenshot } from './support/harness';

/** What a user sees of the certificate, read from the framed page. */
function readCertificate(app: Frame) {
  // The callback runs in the page and can't see the test's variables, so the ids go in as an
  // argument. Their order matters: the tests check the texts of the first nine by position.
  return app.evaluate((ids) => {
    const el = (id: string) => document.getElementById(id)!;
    // Cubelet 13 is expected to carry a logo on six faces, with the word starting on the right
    // face and ending on the down face.
    const core = Array.from(document.querySelectorAll('.cubeletId-13'));
    // The dates to compare with are formed in this same evaluate, so they follow the page's clock
    // and time zone, not those of the test process.
    return {
      texts: ids.slice(0, 9).map((id) => el(id).textContent),
      opacities: ids.map((id) => el(id).style.opacity),
      boxCount: document.querySelectorAll('.textBox, .DivBox').length,
      logoFaces: core.filter((f) => f.querySelector(':scope > .logoFace')).length,
      wordStart: core.filter(
        (f) => f.classList.contains('faceRight') && f.querySelector('.logoFace.logoWordStart'),
      ).length,
      wordEnd: core.filter(
        (f) => f.classList.contains('faceDown') && f.querySelector('.logoFace.logoWordEnd'),
      ).length,
      ieTagged: document.querySelectorAll('.logoFace.ie').length,
      bgOpacity: el('bg').style.opacity,
      pageColour: getComputedStyle(document.body).backgroundColor,
      titleSize: el('certName').style.fontSize,
      boxesInDisplay: document.querySelector('#container > .cube')?.contains(el('certName')) ?? false,
      layers: document.querySelectorAll('#container > div').length,
      fadedFaces: Array.from(document.querySelectorAll<HTMLElement>('.face.cubeletId-26')).map(
        (f) => f.style.opacity,
      ),
      today: new Date()
        .toLocaleDateString('en', { month: 'long', day: 'numeric', year: 'numeric' })
        .toUpperCase(),
      frenchToday: new Intl.DateTimeFormat('fr').format(new Date()),
    };
  }, BOX_IDS);
}

describe('the certificate after a solve', () => {
  it('lays out the finished certificate on the engine display, and a second solve changes nothing', async () => {
    const embedded = await openEmbedded(PHONE);
    await solveToCertificate(embedded);
    const seen = await readCertificate(embedded.app);
    expect(seen.texts.slice(0, 4)).toEqual(['Cube', 'Solved', '0001', 'Moves']);
    expect(seen.texts[4]).toBe(seen.today);
    // The solving time differs from run to run, so its shape is checked and not its value.
    expect(seen.texts[5]).toMatch(/^\d\d:\d\d$/);
    expect(seen.texts.slice(6)).toEqual(['Time', 'Dorvent Hask', 'Ysel Korvo']);
    // Thirteen of the fourteen boxes show; pellowLogo stays at opacity 0.
    expect(seen.opacities).toEqual(BOX_IDS.map((id) => (id === 'pellowLogo' ? '0' : '1')));
    expect(seen).toMatchObject({
      boxCount: 14,
      logoFaces: 6,
      wordStart: 1,
      wordEnd: 1,
      ieTagged: 0,
      bgOpacity: '0',
    });
    expect(seen.pageColour).toBe('rgb(255, 255, 255)');
    expect(seen.titleSize).toBe('210px');
    // On this display the boxes sit inside the cube's own element; on the flat-face display they
    // are expected outside it.
    expect(seen.boxesInDisplay).toBe(true);

    // A repeated solve and a new wording for the title both arrive after the end. Neither may
    // alter the certificate, so the snapshot below must equal the first one in every field.
    await embedded.page.evaluate(() => window.sendToApp({ session: 'cert', moveCounter: 1 }));
    await embedded.page.evaluate(() =>
      window.sendToApp({ session: 'cert', update: { msgs: { 'Mobile Certificate Cube': 'Other' } } }),
    );
    // Gives the two messages page time in which any effect would show.
    await embedded.page.clock.runFor(2500);
    expect(await readCertificate(embedded.app)).toEqual(seen);
    // The second solve must not report a second certificate to the host page either.
    expect(await messages(embedded.page, 'certificate')).toHaveLength(1);
    expect(embedded.errors).toEqual([]);
    await screenshot(embedded.page, 'certificate-phone');
  });

  it('looks finished on a tablet too', async () => {
    const embedded = await openEmbedded(TABLET);
    await solveToCertificate(embedded);
    expect((await readCertificate(embedded.app)).opacities.filter((o) => o === '1')).toHaveLength(13);
    await screenshot(embedded.page, 'certificate-tablet');
  });

  it('draws the boxes on the mirror scene on the flat-face display, with the date in the language given', async () => {
    const embedded = await openEmbedded({ ...PHONE, userAgent: TRIDENT }, { hl: 'fr' });
    await solveToCertificate(embedded);
    const seen = await readCertificate(embedded.app);
    // The expected text was formatted in the page with the same language that the launch passed as
    // hl.
    expect(seen.texts[4]).toBe(seen.frenchToday);
    expect(seen).toMatchObject({
      boxCount: 14,
      logoFaces: 6,
      wordStart: 1,
      wordEnd: 1,
      ieTagged: 1,
      bgOpacity: '0',
    });
    expect(seen.boxesInDisplay).toBe(false);
    // A faded cubelet of the flat-face display fades through all six of its faces, the inward ones too.
    expect(seen.fadedFaces).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(seen.layers).toBe(2);
    expect(await embedded.app.evaluate(() => document.getElementById('certDate')!.style.paddingBottom)).toBe(
      '440px',
    );
    expect(embedded.errors).toEqual([]);
    await screenshot(embedded.page, 'certificate-fallback-phone');
  });
});

describe('the certificate on the engine alone', () => {
  it.each([
    ['still turning', false],
    ['queued but not begun', true],
  ])('waits for a twist %s at the hand-over, then lays out the same certificate', async (_, startNow) => {
    const { page, errors } = await newPage(TABLET);
    await page.goto(appUrl('tests/browser/fixtures/certificate-engine.html'));
    // Runs in the page as a single task. With startNow no frame can come between twist and start,
    // so the twist is queued but not begun. The flag is a parameter because the function is sent
    // to the page without its closure.
    const twistThenStart = (startNow: boolean): void => {
      const c = (
        window as unknown as {
          __certificate: { start(): void; cube: { twistDuration: number; twist(s: string): void } };
        }
      ).__certificate;
      // Makes the twist last long enough for start to be called while it is still turning.
      c.cube.twistDuration = 800;
      c.cube.twist('R');
      if (startNow) c.start();
    };
    await page.evaluate(twistThenStart, startNow);
    if (!startNow) {
      // A count above zero shows that the twist has begun, which is the state the first case needs
      // before start.
      await page.waitForFunction(
        () =>
          (window as unknown as { __certificate: { cube: { animationCount: number } } }).__certificate.cube
            .animationCount > 0,
      );
      await page.evaluate(() =>
        (window as unknown as { __certificate: { start(): void } }).__certificate.start(),
      );
    }
    // lineRight at full opacity is taken as the end of the layout; positions read earlier could
    // still be changing.
    await page.waitForFunction(() => document.getElementById('lineRight')?.style.opacity === '1', undefined, {
      timeout: 10_000,
    });
    // Six numbers for each of the first 27 objects: entries 0 to 2 are the position of object3D, 3
    // to 5 that of its displayNode.
    const placed = await page.evaluate(() => {
      const c = (
        window as unknown as {
          __certificate: {
            allObjects(): {
              object3D?: { position: { x: number; y: number; z: number } };
              displayNode: { position: { x: number; y: number; z: number } };
            }[];
          };
        }
      ).__certificate;
      return c
        .allObjects()
        .slice(0, 27)
        .map((o) => [
          o.object3D!.position.x,
          o.object3D!.position.y,
          o.object3D!.position.z,
          o.displayNode.position.x,
          o.displayNode.position.y,
          o.displayNode.position.z,
        ]);
    });
    // Every cubelet node stays at the centre; cubelet 0 ends where the last frame puts it.
    expect(placed.every((p) => p[0] === 0 && p[1] === 0 && p[2] === 0)).toBe(true);
    // Index 3 + i picks the display node's coordinates, so i = 1 compares y with 1300. A twist
    // left half done at the hand-over would show up here as another end position.
    [-200, 1300, 1350].forEach((v, i) => expect(placed[0][3 + i]).toBeCloseTo(v, 6));
    expect(errors).toEqual([]);
  });
});
