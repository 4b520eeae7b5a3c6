// The colour marks as print.css paints them: each readable on every background a mark is printed
// on, and each far enough from every other to be told apart on a thin letter.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COLOUR_MARKS } from '../../tools/assets/content.mjs';

const CSS = readFileSync(new URL('../../tools/assets/print.css', import.meta.url), 'utf8');
const MIN_CONTRAST = 4.5;
// CIEDE2000: about 2 is a just noticeable difference on large patches; on a stroke of a letter
// two colours closer than this were taken for one in the review.
const MIN_DISTANCE = 15;

/**
 * Takes the first definition in the sheet, and only as six lowercase hex digits; anything else
 * throws instead of letting a test measure a wrong colour.
 */
const variable = (name: string): string => {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`).exec(CSS)?.[1];
  if (!found) throw new Error(`print.css sets no --${name}`);
  return found;
};
/**
 * The selector's dots and brackets are escaped to match literally, and [^}]* keeps the search
 * inside that one rule. Group 2 is set only for a var(--name) value, which is then looked up;
 * otherwise group 1 is the colour itself.
 */
const background = (selector: string): string => {
  const rule = new RegExp(
    `${selector.replace(/[.()]/g, '\\$&')}\\s*{[^}]*background:\\s*(#[0-9a-f]{6}|var\\(--([a-z-]+)\\))`,
  ).exec(CSS);
  if (!rule) throw new Error(`print.css gives ${selector} no background`);
  return rule[2] ? variable(rule[2]) : (rule[1] ?? '');
};

const BACKGROUNDS = {
  page: '#ffffff',
  quotation: background('blockquote.ayah'),
  'rule box': background('.box-rule'),
  'note box': background('.box-note'),
  'example box': background('.box-example'),
  'shaded table row': background('tbody tr:nth-child(even) td'),
};
/**
 * A mark's kind is also the name of its CSS variable, so a kind without one stops the file as it
 * loads.
 */
const MARKS = Object.keys(COLOUR_MARKS).map((kind) => [kind, variable(kind)] as const);

const channels = (hex: string) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
/**
 * Undoes the sRGB curve, since luminance and XYZ are sums of linear light: #777777 is 0.467 a
 * channel and about 0.184 linear.
 */
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = channels(hex).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. For #777777 on white it is 1.05 / 0.234, about 4.48.
  const [light, dark] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** CIE L*a*b* under D65. */
function lab(hex: string): Lab {
  const [r = 0, g = 0, b = 0] = channels(hex).map(linear);
  // A cube root, with a straight line near black where the root would be too steep; the two meet
  // at 216/24389.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (841 / 108) * t + 4 / 29);
  // X and Z are divided by the white point, so that white comes out at L 100 with a and b close to
  // 0.
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

type Lab = [number, number, number];

/** The CIEDE2000 colour difference (Sharma, Wu and Dalal's formulation). */
function ciede2000([l1, a1, b1]: Lab, [l2, a2, b2]: Lab): number {
  const rad = Math.PI / 180;
  const c7 = (c: number) => c ** 7 / (c ** 7 + 25 ** 7);
  // Stretches a by up to half for colours near grey; for strong colours g falls towards 0.
  const g = 0.5 * (1 - Math.sqrt(c7((Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2)));
  const [a1p, a2p] = [a1 * (1 + g), a2 * (1 + g)];
  const [c1, c2] = [Math.hypot(a1p, b1), Math.hypot(a2p, b2)];
  const hue = (a: number, b: number) => (Math.atan2(b, a) / rad + 360) % 360;
  const [h1, h2] = [hue(a1p, b1), hue(a2p, b2)];
  let dh = h2 - h1;
  // Takes the short way round the hue circle: from 350 to 10 degrees the difference is -340, which
  // becomes 20.
  if (Math.abs(dh) > 180) dh -= 360 * Math.sign(dh);
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin((dh / 2) * rad);
  const lm = (l1 + l2) / 2;
  const cm = (c1 + c2) / 2;
  // The mean hue needs the same care: 350 and 10 average 180, the opposite side, and adding 180
  // gives 360.
  const hm = (h1 + h2) / 2 + (Math.abs(h1 - h2) > 180 ? 180 : 0);
  const t =
    1 -
    0.17 * Math.cos((hm - 30) * rad) +
    0.24 * Math.cos(2 * hm * rad) +
    0.32 * Math.cos((3 * hm + 6) * rad) -
    0.2 * Math.cos((4 * hm - 63) * rad);
  const sl = 1 + (0.015 * (lm - 50) ** 2) / Math.sqrt(20 + (lm - 50) ** 2);
  const sc = 1 + 0.045 * cm;
  const sh = 1 + 0.015 * cm * t;
  // The rotation term ties chroma and hue differences together; it counts mainly for strong
  // colours near hue 275, the blues.
  const rt = -2 * Math.sqrt(c7(cm)) * Math.sin(60 * Math.exp(-(((hm - 275) / 25) ** 2)) * rad);
  const [dl, dc, dhh] = [(l2 - l1) / sl, (c2 - c1) / sc, dH / sh];
  return Math.sqrt(dl ** 2 + dc ** 2 + dhh ** 2 + rt * dc * dhh);
}

const distance = (p: string, q: string) => ciede2000(lab(p), lab(q));

describe('the colour marks', () => {
  it.each([
    // Pairs 1, 7 and 17 of Sharma, Wu and Dalal's test data for CIEDE2000.
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
  ] as [Lab, Lab, number][])('measure distances as published: %j to %j is %d', (p, q, expected) => {
    expect(ciede2000(p, q)).toBeCloseTo(expected, 3);
  });

  it('measure contrast as WCAG does: grey #777777 on white is 4.48', () => {
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it.each(Object.entries(BACKGROUNDS))('read at 4.5 : 1 or better on the %s', (_, bg) => {
    // Collects the failing kinds rather than a yes or no, so a failure names the marks.
    const faint = MARKS.filter(([, colour]) => contrast(colour, bg) < MIN_CONTRAST).map(
      ([kind]) => kind,
    );
    expect(faint).toEqual([]);
  });

  it('differ from each other by 15 or more (CIEDE2000)', () => {
    const close = MARKS.flatMap(([kind, colour], i) =>
      MARKS.slice(i + 1)
        .filter(([, other]) => distance(colour, other) < MIN_DISTANCE)
        .map(([otherKind]) => `${kind}/${otherKind}`),
    );
    expect(close).toEqual([]);
  });
});
