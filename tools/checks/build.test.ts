/*
 * Runs real Vite builds of the app into temporary folders under chosen environment variables, then
 * searches the output for the password and reads build-info.json to see what the build reports
 * about itself. The settings tests below skip the build and pass plain objects to buildSettings,
 * so they cover the combinations of variables cheaply. The builds share process.env, which the
 * helper changes and puts back, so they have to run one after another.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../../vite.config';

const root = resolve(import.meta.dirname, '../..');
// A password no build could hold by chance.
const PASSWORD = 'Zq7351Xk';
const folders: string[] = [];

/** Builds the app with `env` set into a fresh folder; gives the folder. */
async function buildWith(env: Record<string, string>): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvilo-build-'));
  // Noted before the build starts, so the folder is removed at the end even when the build throws.
  folders.push(outDir);
  // The spread takes a snapshot; keeping a reference to process.env would show the changed values
  // when restoring.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Only the keys this call set are put back. A variable that was absent is deleted, because
    // assigning undefined to process.env would store the text "undefined".
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  return outDir;
}

/** The files of a build that hold `text`. */
async function filesHolding(dir: string, text: string): Promise<string[]> {
  const names = (await readdir(dir, { recursive: true })) as string[];
  const hits: string[] = [];
  for (const name of names) {
    // The recursive listing names folders too; reading one rejects, and the null makes the loop
    // pass over it.
    const body = await readFile(join(dir, name)).catch(() => null);
    // Forward slashes let the assets/main- patterns match on Windows as well.
    if (body?.includes(text)) hits.push(name.split('\\').join('/'));
  }
  return hits;
}

afterAll(async () => {
  await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
});

describe('the production build and the controller password', () => {
  it('carries no password given without the explicit flag, and says so in build-info.json', async () => {
    const dir = await buildWith({
      ORVILO_CONTROLLER_IP: '192.168.7.7',
      ORVILO_CONTROLLER_PASSWORD: PASSWORD,
      ORVILO_EMBED_PASSWORD: '',
    });
    expect(await filesHolding(dir, PASSWORD)).toEqual([]);
    const info = JSON.parse(await readFile(join(dir, 'build-info.json'), 'utf8'));
    expect(info).toEqual({
      builtAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      controllerAddress: '192.168.7.7',
      passwordEmbedded: false,
    });
    expect(Date.now() - Date.parse(info.builtAt)).toBeLessThan(60_000);
    // The address is no secret and is still built in.
    expect(
      (await filesHolding(dir, '192.168.7.7')).some((f) => /^assets\/main-.*\.js$/.test(f)),
    ).toBe(true);
  }, 60_000);

  it('carries it when asked with ORVILO_EMBED_PASSWORD=1, and build-info.json tells', async () => {
    const dir = await buildWith({
      ORVILO_CONTROLLER_PASSWORD: PASSWORD,
      ORVILO_EMBED_PASSWORD: '1',
    });
    const holding = await filesHolding(dir, PASSWORD);
    // One file exactly: a second copy, in another chunk or in build-info.json, fails here.
    expect(holding).toHaveLength(1);
    expect(holding[0]).toMatch(/^assets\/main-.*\.js$/);
    const info = JSON.parse(await readFile(join(dir, 'build-info.json'), 'utf8'));
    expect(info.passwordEmbedded).toBe(true);
    expect(JSON.stringify(info)).not.toContain(PASSWORD);
  }, 60_000);
});

describe('build settings', () => {
  // Columns are the environment, the password to embed and whether a warning is due. The flag
  // counts only as '1': with 'yes' the password stays out and a warning is given, as it is when
  // the flag comes without a password.
  it.each([
    [{}, null, false],
    [{ ORVILO_CONTROLLER_PASSWORD: '1234' }, null, true],
    [{ ORVILO_CONTROLLER_PASSWORD: '1234', ORVILO_EMBED_PASSWORD: '1' }, '1234', false],
    [{ ORVILO_EMBED_PASSWORD: '1' }, null, true],
    [{ ORVILO_CONTROLLER_PASSWORD: '1234', ORVILO_EMBED_PASSWORD: 'yes' }, null, true],
  ])('%j embeds %j (a warning: %s)', (env, password, warned) => {
    const settings = buildSettings(env);
    expect(settings.password).toBe(password);
    expect(settings.warning !== null).toBe(warned);
  });

  it.each([
    [{}, '192.168.1.100'],
    [{ ORVILO_CONTROLLER_IP: '10.0.0.2:81' }, '10.0.0.2:81'],
  ])('%j names the controller %s', (env, address) => {
    expect(buildSettings(env).controllerAddress).toBe(address);
  });
});
