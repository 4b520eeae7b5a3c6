// House rules the compiler does not check: the app logs nothing, uses no `any`, builds no
// markup from strings and never evaluates code.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const RULES = [
  [/\bconsole\.\w+\(/, 'the app logs nothing'],
  [/(:\s*any\b|\bas any\b|<any>)/, 'no `any`'],
  [/\.innerHTML\s*=|insertAdjacentHTML|document\.write/, 'no markup built from strings'],
  [/\beval\(|new Function\(/, 'no evaluated code'],
];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : full.endsWith('.ts') ? [full] : [];
  });
}

let failures = 0;
for (const file of files(join(ROOT, 'app'))) {
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      for (const [pattern, why] of RULES) {
        if (pattern.test(line)) {
          failures += 1;
          console.error(`${relative(ROOT, file)}:${i + 1}: ${why}: ${line.trim()}`);
        }
      }
    });
}
if (failures > 0) process.exit(1);
