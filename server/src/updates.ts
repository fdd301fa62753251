// The update manifest and the package files, served from one folder. Only a
// plain file name reaches the disk, so no request can read outside it.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Hono } from 'hono';
import { ApiError } from './http/errors';
import type { AppEnv } from './http/env';

/**
 * Answers `/version.json` with the parsed manifest and `/<name>.apk` with a streamed download,
 * both from `dir`. A package name must match this pattern before it is joined to the folder: a
 * letter or digit first, then up to 100 more characters, with no slash. Files are looked up on
 * each request, so a replaced one is served without a restart.
 */
const PACKAGE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}\.apk$/;

export function updateRoutes(dir: string): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/version.json', async (c) => {
    let manifest: unknown;
    try {
      // A missing manifest and one that isn't valid JSON both end as 404.
      manifest = JSON.parse(await readFile(join(dir, 'version.json'), 'utf8'));
    } catch {
      throw new ApiError(404, 'not_found');
    }
    c.header('Cache-Control', 'no-store');
    return c.json(manifest as object);
  });

  app.get('/:file', async (c, next) => {
    const file = c.req.param('file');
    // Other names go on to whatever route comes next.
    if (!PACKAGE.test(file)) return next();
    const path = join(dir, file);
    const info = await stat(path).catch(() => undefined);
    // Also refuses a folder whose name ends in `.apk`.
    if (!info?.isFile()) throw new ApiError(404, 'not_found');
    const body = Readable.toWeb(createReadStream(path)) as ReadableStream;
    return new Response(body, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(info.size),
        'Content-Disposition': `attachment; filename="${file}"`,
        'Cache-Control': 'public, max-age=300',
      },
    });
  });

  return app;
}
