/**
 * The article's code highlighter: listings live in `code` elements (block or not), each names its
 * language by a `language-*` tag, and every highlighted listing gets the extra tag `src-code`.
 * Only the two languages of the listings are bundled.
 */
import hljs from 'highlight.js/lib/core';
import css from 'highlight.js/lib/languages/css';
import typescript from 'highlight.js/lib/languages/typescript';
import 'highlight.js/styles/github.css';

hljs.registerLanguage('css', css);
hljs.registerLanguage('typescript', typescript);

/** Highlights every listing of the page once it has loaded (at once if it already has). */
export function highlightListings(): void {
  hljs.configure({ cssSelector: 'code' });
  hljs.addPlugin({
    'after:highlightElement': ({ el }) => {
      el.classList.add('src-code');
      // A block listing may scroll sideways: focusable, so the keyboard can scroll it too.
      if (el.hasAttribute('data-listing')) el.setAttribute('tabindex', '0');
    },
  });
  hljs.highlightAll();
}
