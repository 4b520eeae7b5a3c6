// @font-face rules for the three faces of the lessons, taken from the @fontsource packages with
// the font files inlined, so the page needs no network and no file access. The families get
// names of their own: the machine may have a system font of the same name that must not win.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** Family name in the page -> the @fontsource stylesheets it is made of. */
const FACES = {
  'Lesson Body': ['@fontsource/amiri/400.css', '@fontsource/amiri/700.css'],
  'Lesson Heading': ['@fontsource/cairo/600.css', '@fontsource/cairo/700.css'],
  'Lesson Quran': ['@fontsource/amiri-quran/400.css'],
};

// Only these subsets hold characters the lessons use.
const SUBSETS = /-(arabic|latin)-\d+-normal\.woff2/;
// A pause mark of the mushaf stands on a no-break space. Chromium draws a letter and its marks
// from one file: the space must come from the Arabic subset, which has the marks (and a space),
// not from the Latin one, which would show the mark as a box.
const NO_BREAK_SPACE = 'U+00A0';
const LATIN_WITHOUT_NO_BREAK_SPACE = 'U+0000-009F,U+00A1-00FF';
const withNoBreakSpace = (file, range) =>
  /-arabic-/.test(file)
    ? `${NO_BREAK_SPACE},${range}`
    : range.replace(/^U\+0000-00FF\b/, LATIN_WITHOUT_NO_BREAK_SPACE);

export function fontFaceCss() {
  const rules = [];
  for (const [family, sheets] of Object.entries(FACES)) {
    for (const sheet of sheets) {
      const path = require.resolve(sheet);
      for (const rule of readFileSync(path, 'utf8').match(/@font-face\s*{[^}]*}/g) ?? []) {
        const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(rule)?.[1];
        if (!file || !SUBSETS.test(file)) continue;
        const data = readFileSync(join(dirname(path), file)).toString('base64');
        rules.push(
          rule
            .replace(/font-family:[^;]+;/, `font-family: '${family}';`)
            .replace(/font-display:[^;]+;/, 'font-display: block;')
            .replace(/src:[^;]+;/, `src: url(data:font/woff2;base64,${data}) format('woff2');`)
            .replace(
              /unicode-range:\s*([^;}]+)/,
              (_, range) => `unicode-range: ${withNoBreakSpace(file, range.trim())}`,
            ),
        );
      }
    }
  }
  return rules.join('\n');
}
