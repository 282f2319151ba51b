// @vitest-environment node
// A real production build, into a fresh temporary folder: what it carries of the settings and what it refuses.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const folders: string[] = [];
/**
 * The value each variable held before the current test touched it. An entry holding undefined
 * means the variable was not set at all, which afterEach must tell apart from an empty string.
 */
const saved: Record<string, string | undefined> = {};

function setEnv(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    // Tests `in` rather than the value, since beforeEach may already have stored the true original
    // and setting a name twice must not overwrite it.
    if (!(name in saved)) saved[name] = process.env[name];
    process.env[name] = value;
  }
}

// Only what a test sets: the unit tests' own VITE_* settings (plain http on loopback) stay out of these builds.
beforeEach(() => {
  // Object.keys returns a finished list, so deleting from process.env inside the loop skips no
  // name.
  for (const name of Object.keys(process.env)) {
    if (!name.startsWith('VITE_')) continue;
    saved[name] = process.env[name];
    delete process.env[name];
  }
});

afterEach(async () => {
  for (const [name, value] of Object.entries(saved)) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // absent has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
    delete saved[name];
  }
  // splice(0) empties the shared list as it hands the folders over, so the next test starts with
  // none.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function buildInto(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'orlo-build-'));
  // Registered before the build starts, so the folder is removed even when the build rejects, as
  // the plain http test expects it to.
  folders.push(outDir);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function builtText(folder: string): Promise<string> {
  // The recursive listing gives paths relative to the folder and includes directories; the
  // extension filter below keeps only text output.
  const files = (await readdir(folder, { recursive: true })) as string[];
  const texts = await Promise.all(
    files.filter((f) => /\.(js|html|css)$/.test(f)).map((f) => readFile(join(folder, f), 'utf8')),
  );
  return texts.join('\n');
}

describe('a production build', () => {
  it('carries the settings the app reads, and neither unread variables nor the decrypting keys', async () => {
    const secrets = {
      VITE_NOT_READ_BY_ANYTHING: 'unread-7c41e9d2',
      VITE_SM2_PRIVATE_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90',
      VITE_SM4_KEY: '5e4d3c2b1a0918273645f0e1d2c3b4a5',
      VITE_SM4_IV: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
    };
    // The address is the positive control: finding it proves that variables set here reach the
    // bundle, without which the absence checks would pass on any output.
    setEnv({ ...secrets, VITE_SERVICE_EMAIL: 'read-by-the-me-tab@ops.example' });
    const text = await builtText(await buildInto());
    expect(text).toContain('read-by-the-me-tab@ops.example');
    for (const value of Object.values(secrets)) expect(text).not.toContain(value);
  }, 240_000);

  it('refuses plain http settings by name, unless the deployment allows them', async () => {
    setEnv({ VITE_AXIOS_URL: 'http://ships.example/', VITE_MQTT_URL: 'wss://mqtt.example/mqtt' });
    // The full stop straight after VITE_AXIOS_URL makes the match fail if the wss setting were
    // listed behind it.
    await expect(buildInto()).rejects.toThrow(/plain http or ws: VITE_AXIOS_URL\. .*VITE_ALLOW_PLAIN_HTTP=1/);
  }, 60_000);
});
