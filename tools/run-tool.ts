// Runs the tools of tools/ as the user does, for their tests.
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/**
 * Runs a tool of tools/ until it prints `ready` (or 60 s pass), hands its output to `check` while
 * it still runs, then stops it.
 */
export function runUntilReady(
  script: string,
  env: Record<string, string>,
  ready: string,
  check: (out: string) => Promise<void>,
): Promise<{ code: number | null; out: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [script], { cwd: root, env: { ...process.env, ...env } });
    let out = '';
    let checked = false;
    const timer = setTimeout(() => child.kill('SIGTERM'), 60_000);
    const read = (chunk: Buffer) => {
      out += chunk;
      if (!checked && out.includes(ready)) {
        checked = true;
        check(out).then(
          () => child.kill('SIGTERM'),
          (error) => {
            child.kill('SIGTERM');
            fail(error);
          },
        );
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, out });
    });
  });
}

/** When dist/index.html was last written, or null when there is none. */
export async function distStamp(): Promise<number | null> {
  const info = await stat(join(root, 'dist', 'index.html')).catch(() => null);
  return info ? info.mtimeMs : null;
}
