// Makes the Android launcher icons and native splash from one source picture, resources/logo.png
// (drawn by tools/assets/): @capacitor/assets writes the adaptive, legacy and round icons and the
// splashes; this script adds what it lacks, the adaptive icon's monochrome layer (Android 13's
// themed icons), and drops the landscape splashes a portrait-only app never shows.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const RES = join(ROOT, 'android/app/src/main/res');
const GREEN = '#20593e';
/** Share of the splash's width the emblem takes. */
const SPLASH_EMBLEM_SCALE = 0.4;
/** The emblem's sand is light and its lettering dark green: the monochrome layer keeps the sand. */
const MONOCHROME_LIGHTNESS = 128;
/** Android insets an adaptive icon's layers by a sixth of their side on every edge. */
const ADAPTIVE_INSET = '16.7%';

const require = createRequire(import.meta.url);
const cli = join(
  dirname(require.resolve('@capacitor/assets/package.json')),
  'bin/capacitor-assets',
);

function generate() {
  execFileSync(
    process.execPath,
    [
      cli,
      'generate',
      '--android',
      '--assetPath',
      'resources',
      '--iconBackgroundColor',
      GREEN,
      '--splashBackgroundColor',
      GREEN,
      '--splashBackgroundColorDark',
      GREEN,
      '--logoSplashScale',
      String(SPLASH_EMBLEM_SCALE),
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const densityDirs = (prefix) => readdirSync(RES).filter((name) => name.startsWith(prefix));

/** One white silhouette per density, cut from the foreground the generator wrote. */
async function writeMonochrome() {
  for (const dir of densityDirs('mipmap-').filter((d) => !d.includes('anydpi'))) {
    const { data, info } = await sharp(join(RES, dir, 'ic_launcher_foreground.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const out = Buffer.alloc(data.length);
    for (let i = 0; i < data.length; i += 4) {
      const light = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      out.fill(255, i, i + 3);
      out[i + 3] = light >= MONOCHROME_LIGHTNESS ? data[i + 3] : 0;
    }
    await sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
      .png()
      .toFile(join(RES, dir, 'ic_launcher_monochrome.png'));
  }
}

function writeAdaptiveIcons() {
  const layer = (name, drawable) =>
    `    <${name}>\n        <inset android:drawable="@mipmap/${drawable}" android:inset="${ADAPTIVE_INSET}" />\n    </${name}>`;
  const xml = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
    layer('background', 'ic_launcher_background'),
    layer('foreground', 'ic_launcher_foreground'),
    layer('monochrome', 'ic_launcher_monochrome'),
    '</adaptive-icon>',
    '',
  ].join('\n');
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
    writeFileSync(join(RES, 'mipmap-anydpi-v26', name), xml);
}

generate();
for (const dir of densityDirs('drawable-land')) rmSync(join(RES, dir), { recursive: true });
await writeMonochrome();
writeAdaptiveIcons();
console.log('android resources: icons, monochrome layer and splashes written');
