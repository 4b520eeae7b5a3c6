/*
 * Reads the Gradle files and package.json as text and checks the Android API level and that the
 * Capacitor packages agree with each other and with the synced project.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');

describe('the Android project', () => {
  it('targets and compiles against Android 16 (API 36)', () => {
    const variables = read('android/variables.gradle');
    expect(/targetSdkVersion = (\d+)/.exec(variables)?.[1]).toBe('36');
    expect(/compileSdkVersion = (\d+)/.exec(variables)?.[1]).toBe('36');
  });

  it('is synced with one Capacitor major for the runtime, the platform and every plugin', () => {
    const { dependencies, devDependencies } = JSON.parse(read('package.json')) as Record<
      string,
      Record<string, string>
    >;
    const capacitor = Object.entries({ ...dependencies, ...devDependencies }).filter(
      ([name]) => name.startsWith('@capacitor/') && name !== '@capacitor/assets',
    );
    // Takes the text before the first dot, so 8.1.0 passes while ^8.1.0 gives ^8 and fails:
    // versions must be pinned.
    expect(new Set(capacitor.map(([, version]) => version.split('.')[0]))).toEqual(new Set(['8']));
    const synced = read('android/capacitor.settings.gradle');
    for (const [name] of capacitor.filter(([n]) => !/\/(core|cli|android)$/.test(n)))
      expect(synced).toContain(`'${name.replace('@capacitor/', ':capacitor-')}'`);
  });
});
