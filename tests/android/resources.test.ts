/*
 * Checks the generated Android resources by reading the files themselves: image sizes from their
 * metadata, colours from single decoded pixels, and the XML as plain text. pixel() fetches one
 * colour at a relative position and near() compares it with the expected green or sand, so the
 * same spot can be tested at any density. The files must have been generated first, as nothing
 * here creates them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

// What `npm run android` leaves in the Android project (tools/android-resources.mjs and cap sync).
const ANDROID = resolve(import.meta.dirname, '../../android/app/src');
const RES = join(ANDROID, 'main/res');
/**
 * Pixels per dp: a 48 dp launcher icon is 36 px at ldpi and 192 at xxxhdpi, and a 108 dp layer 81
 * and 432.
 */
const DENSITIES = [
  { name: 'ldpi', scale: 0.75 },
  { name: 'mdpi', scale: 1 },
  { name: 'hdpi', scale: 1.5 },
  { name: 'xhdpi', scale: 2 },
  { name: 'xxhdpi', scale: 3 },
  { name: 'xxxhdpi', scale: 4 },
];
/** Launcher icons are 48 dp; an adaptive icon's layers 108 dp. */
const LAUNCHER_DP = 48;
const LAYER_DP = 108;
const GREEN = { r: 0x20, g: 0x59, b: 0x3e };
const SAND = { r: 0xe9, g: 0xd3, b: 0xac };

/**
 * x and y are fractions from 0 to 1 of the image's width and height.
 */
async function pixel(file: string, x: number, y: number) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Four bytes a pixel, row by row, which ensureAlpha() guarantees. Scaling by size - 1 makes 1
  // the last pixel and not one past it. In a 432 px layer, (0.5, 0.3) is column 216 of row 129,
  // byte 223776.
  const at =
    (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * 4;
  return { r: data[at], g: data[at + 1], b: data[at + 2], a: data[at + 3] };
}

/**
 * Each channel may be off by up to 8; alpha is not compared.
 */
const near = (c: { r: number; g: number; b: number }, want: typeof GREEN) =>
  Math.max(Math.abs(c.r - want.r), Math.abs(c.g - want.g), Math.abs(c.b - want.b)) <= 8;

describe('launcher icons', () => {
  it.each(DENSITIES)('$name has every icon at its size', async ({ name, scale }) => {
    const dir = join(RES, `mipmap-${name}`);
    const sizes = {
      'ic_launcher.png': LAUNCHER_DP * scale,
      'ic_launcher_round.png': LAUNCHER_DP * scale,
      'ic_launcher_foreground.png': LAYER_DP * scale,
      'ic_launcher_background.png': LAYER_DP * scale,
      'ic_launcher_monochrome.png': LAYER_DP * scale,
    };
    for (const [file, side] of Object.entries(sizes)) {
      const { width, height } = await sharp(join(dir, file)).metadata();
      // The file name is compared along with the sizes so that a failure says which icon is wrong.
      expect([file, width, height]).toEqual([file, side, side]);
    }
  });

  it('are adaptive with background, emblem and a monochrome layer for themed icons', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(RES, 'mipmap-anydpi-v26', file), 'utf8');
      for (const layer of ['background', 'foreground', 'monochrome'])
        expect(xml).toContain(`@mipmap/ic_launcher_${layer}"`);
    }
  });

  it('show the sand emblem on the green, and a white silhouette in the monochrome layer', async () => {
    const dir = join(RES, 'mipmap-xxxhdpi');
    expect(near(await pixel(join(dir, 'ic_launcher_background.png'), 0, 0), GREEN)).toBe(true);
    const centre = await pixel(join(dir, 'ic_launcher_foreground.png'), 0.5, 0.3);
    expect(near(centre, SAND)).toBe(true);
    const mono = await pixel(join(dir, 'ic_launcher_monochrome.png'), 0.5, 0.3);
    expect(mono).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    // A clear corner tells a silhouette from a layer filled with white.
    expect((await pixel(join(dir, 'ic_launcher_monochrome.png'), 0, 0)).a).toBe(0);
  });
});

describe('native splash', () => {
  // Read while the tests are being collected, so a missing res folder fails the whole file and not
  // one test.
  const splashDirs = readdirSync(RES).filter((d) => existsSync(join(RES, d, 'splash.png')));

  it('is drawn for portrait only, light and dark', () => {
    expect(splashDirs.filter((d) => d.includes('land'))).toEqual([]);
    for (const d of DENSITIES) {
      expect(splashDirs).toContain(`drawable-port-${d.name}`);
      expect(splashDirs).toContain(`drawable-port-night-${d.name}`);
    }
  });

  it.each(['drawable-port-xxhdpi', 'drawable-port-night-xxhdpi'])(
    '%s is the emblem in the middle of the app green',
    async (dir) => {
      const file = join(RES, dir, 'splash.png');
      expect(near(await pixel(file, 0.02, 0.02), GREEN)).toBe(true);
      expect(near(await pixel(file, 0.5, 0.46), SAND)).toBe(true);
    },
  );
});

describe('android project', () => {
  it('lets the activity turn to both portrait orientations and no other', () => {
    const manifest = readFileSync(join(ANDROID, 'main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
  });

  it('keeps no template sources', () => {
    expect(readdirSync(ANDROID)).toEqual(['main']);
  });
});
