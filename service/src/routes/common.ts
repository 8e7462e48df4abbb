import { readFileSync, statSync } from 'node:fs';
import type { Hono } from 'hono';
import { z } from 'zod';
import { ApiError, clientAddress, isPrivate, jsonText, ok, query, type AppEnv } from '../http.js';
import { requireMember, type Services } from '../services.js';
import { DEFAULT_IP_TEXT } from '../settings.js';

/** The dictionary file, re-read only when it changes on disk (it is written while we run). */
function dictionary(file: string) {
  let cached: { mtime: number; text: string } | undefined;
  return (): string => {
    let mtime: number;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      return '{}';
    }
    if (cached?.mtime !== mtime) {
      let text = '{}';
      try {
        const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          text = JSON.stringify(parsed);
        }
      } catch {
        // A half-written or broken file answers as no dictionary; the app shows its keys.
      }
      cached = { mtime, text };
    }
    return cached.text;
  };
}

export function commonRoutes(api: Hono<AppEnv>, s: Services): void {
  const lans = dictionary(s.settings.lansFile);

  api.get('/enable', (c) => ok(c, s.system.isEnabled()));

  // Local callers get the configured text; there is no offline lookup table for the others.
  api.get('/ip_localtion', (c) =>
    ok(c, isPrivate(clientAddress(c)) ? s.settings.ipText : DEFAULT_IP_TEXT),
  );

  // The dictionary is the body itself, without the envelope.
  api.get('/lans', (c) =>
    jsonText(c, lans(), {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-cache',
    }),
  );

  api.post('/location', (c) => {
    const member = requireMember(c, s);
    const { longitude, latitude } = query(
      c,
      z.object({
        longitude: z.coerce.number().min(-180).max(180),
        latitude: z.coerce.number().min(-90).max(90),
      }),
    );
    s.customers.locate(member.customerId, longitude, latitude);
    return ok(c, null);
  });

  // Pictures come to this service itself (the portrait upload): there is no outside storage
  // for which to hand out an upload token.
  api.get('/qiniu_token', (c) => {
    requireMember(c, s);
    throw new ApiError('noUploadToken');
  });
}
