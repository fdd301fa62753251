import type { Context } from 'hono';
import { ApiError } from './errors';

/** The request's JSON object, within `maxBytes`; anything else is a bad request. */
export async function jsonObject(c: Context, maxBytes: number): Promise<Record<string, unknown>> {
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > maxBytes) throw new ApiError(413, 'too_large');
  const reader = c.req.raw.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      // A body without a length, or with a false one, is cut off here.
      if (size > maxBytes) {
        await reader.cancel();
        throw new ApiError(413, 'too_large');
      }
      chunks.push(value);
    }
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new ApiError(400, 'bad_request');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ApiError(400, 'bad_request');
  }
  return parsed as Record<string, unknown>;
}
