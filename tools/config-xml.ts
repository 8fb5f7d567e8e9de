/*
 * Builds the text of config.xml from a table of icons and splash screens. Each system becomes one
 * platform block, and its assets become elements whose src points into that system's folder under
 * res/. Nothing is written here: tools/make-icons.ts passes in the same table it draws the images
 * from and saves the returned string.
 */
import type { Asset, SystemAssets } from './packaging-sizes';

export const APP_ID = 'app.cube.play';
export const APP_NAME = 'Korvo’s Cube';
export const START_PAGE = 'index.html';

/**
 * The ampersand has to go first: done last, it would turn the &quot; made from a quote into
 * &amp;quot;.
 */
const xmlAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function element(tag: string, system: string, a: Asset): string {
  const attrs: Record<string, string> = {
    src: `res/${system}/${a.file}`,
    width: String(a.width),
    height: String(a.height),
    ...a.attrs,
  };
  // Attributes keep insertion order, so src, width and height come first and side by side, which
  // the pattern in tools/packaging.test.ts relies on.
  return `<${tag} ${Object.entries(attrs)
    .map(([k, v]) => `${k}="${xmlAttr(v)}"`)
    .join(' ')} />`;
}

/** The hybrid-app packaging configuration in the common widget format. */
export function renderConfigXml(systems: SystemAssets[]): string {
  const platforms = systems
    .map(({ system, icons, splashes }) =>
      [
        `    <platform name="${system}">`,
        ...icons.map((a) => `        ${element('icon', system, a)}`),
        ...splashes.map((a) => `        ${element('splash', system, a)}`),
        '    </platform>',
      ].join('\n'),
    )
    .join('\n');
  // The XML declaration must be the very first characters, so the template opens right after the
  // backtick.
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by tools/make-icons.ts (npm run icons); edit that script, not this file. -->
<widget xmlns="http://www.w3.org/ns/widgets" id="${APP_ID}" version="0.1.0">
    <name>${APP_NAME}</name>
    <description>A 3×3×3 puzzle cube to twist with a finger.</description>
    <content src="${START_PAGE}" />
    <!-- The app loads nothing from the network; only share targets and mail open outside it. -->
    <allow-intent href="https://*/*" />
    <allow-intent href="mailto:*" />
    <!-- The main screen is laid out for a phone held upright, fixed at scale 1, without the status bar. -->
    <preference name="Orientation" value="portrait" />
    <preference name="Fullscreen" value="true" />
    <preference name="DisallowOverscroll" value="true" />
    <preference name="EnableViewportScale" value="false" />
    <preference name="BackgroundColor" value="0xff000000" />
    <preference name="SplashScreenDelay" value="1500" />
    <icon src="res/android/icon-96-xhdpi.png" width="96" height="96" />
${platforms}
</widget>
`;
}
