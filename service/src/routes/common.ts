import type { Hono } from 'hono';
import { z } from 'zod';
import {
  ApiError,
  clientAddress,
  isPrivate,
  ok,
  prepareJson,
  query,
  sendJson,
  type AppEnv,
} from '../http.js';
import { requireMember, type Services } from '../services.js';
import { DEFAULT_IP_TEXT } from '../settings.js';
import { watchedFile } from '../watched.js';

/**
 * The dictionary file as a reply; a broken one answers as no dictionary (the app shows keys).
 * Every launch downloads it first, so it goes out as small as it compresses.
 */
function dictionary(file: string) {
  return watchedFile(
    file,
    (text) => {
      const parsed: unknown = JSON.parse(text);
      const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
      return isObject ? prepareJson(JSON.stringify(parsed), true) : undefined;
    },
    prepareJson('{}'),
  );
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
    sendJson(c, lans(), {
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
