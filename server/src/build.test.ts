// The server as it is deployed: built once to JavaScript, started with plain
// node, no TypeScript loader at run time.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SERVER = resolve(import.meta.dirname, '..');

it('builds, and the build starts with plain node and answers', async () => {
  const pkg = JSON.parse(readFileSync(join(SERVER, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    scripts: Record<string, string>;
  };
  expect(Object.keys(pkg.dependencies)).not.toContain('tsx');
  // The spawn below repeats this command by hand, so the test stands for the start script only
  // while the two agree.
  expect(pkg.scripts.start).toBe('node dist/main.js');
  execFileSync('npm', ['run', 'build'], { cwd: SERVER, stdio: 'ignore' });
  // Port 0 lets the system pick a free port, and a new DATA_DIR gives each run an empty directory.
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: SERVER,
    env: { ...process.env, PORT: '0', DATA_DIR: mkdtempSync(join(tmpdir(), 'zorvani-built-')) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // The chosen port is known only from the listening line. Chunks are joined before matching,
    // since a line can arrive split. An early exit rejects at once; the exit after the kill finds
    // the promise already settled.
    const url = await new Promise<string>((done, fail) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /"listening":"([^"]+)"/.exec(out);
        if (m) done(m[1]!);
      });
      child.once('exit', (code) => fail(new Error(`exited ${code}`)));
    });
    expect(await (await fetch(`${url}/health`)).json()).toEqual({ ok: true });
  } finally {
    child.kill();
  }
}, 60_000);
