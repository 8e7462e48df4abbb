import type { MiddlewareHandler } from 'hono';

/** Holds each reply back by `ms`, so loopback behaves like a network with that round trip. */
export function replyDelay(ms: number): MiddlewareHandler {
  return async (_c, next) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await next();
  };
}
