/** The app's pages by build entry name; every one is a separate entry of one multi-page build. */
export const PAGES: Readonly<Record<string, string>> = Object.freeze({
  main: 'index.html',
  stickerCube: 'sticker-cube/index.html',
  tutorial: 'tutorial/index.html',
  step1: 'tutorial/step1/index.html',
  step2: 'tutorial/step2/index.html',
  step3: 'tutorial/step3/index.html',
  embedExample: 'embed/index.html',
});
