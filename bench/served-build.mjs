// The production build served by tools/serve.mjs (with its security headers) for the first-visit
// and Lighthouse runs: built first unless told not to, or another build folder served as it is.
import { build } from 'vite';
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** The value after `name` in the command line, if any. */
export function argument(name) {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * Builds (unless `--no-build`, or `--dist DIR` names another build folder) and serves on `port`;
 * resolves with the running server once it listens.
 */
export async function servedBuild(port) {
  const dist = argument('--dist');
  if (!dist && !process.argv.includes('--no-build'))
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  const server = spawn(process.execPath, [join(ROOT, 'tools', 'serve.mjs')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...(dist ? { DIST: resolve(dist) } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    server.once('exit', (code) => fail(new Error(`tools/serve.mjs exited with ${code}`)));
    server.stdout.on('data', (d) => d.toString().includes(String(port)) && ok());
  });
  return server;
}
