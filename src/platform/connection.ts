import { reactive } from 'vue';
import { isHttpFailure, type Http } from './types';

/**
 * Whether the app can reach the network, as the shell tells it: from the system's own online and
 * offline signals, and from requests that got no reply at all. Any reply, even a refusal, means
 * the network is there.
 */
export function createConnection(opts: {
  /** True when the service answers, whatever it answers. */
  reach: () => Promise<boolean>;
  /** Runs once the connection is back after a retry, for the page on top to catch up. */
  restored?: () => void;
  online?: boolean;
}) {
  const state = reactive({ online: opts.online ?? true, checking: false });

  function watched<A extends unknown[], R>(send: (...args: A) => Promise<R>) {
    return (...args: A) =>
      send(...args).then(
        (reply) => {
          state.online = true;
          return reply;
        },
        (err: unknown) => {
          if (isHttpFailure(err)) state.online = err.kind !== 'transport';
          throw err;
        },
      );
  }

  return {
    state,
    offline() {
      state.online = false;
    },
    online() {
      state.online = true;
    },
    /** The same requests, with what their outcome says about the network. */
    watch(http: Http): Http {
      return {
        request: watched(http.request.bind(http)) as Http['request'],
        requestBytes: watched(http.requestBytes.bind(http)) as Http['requestBytes'],
        upload: watched(http.upload.bind(http)),
      };
    },
    /** Asks once more; a retry that is under way is not doubled. */
    async retry(): Promise<boolean> {
      if (state.checking) return false;
      state.checking = true;
      let reached = false;
      try {
        reached = await opts.reach();
      } catch {
        reached = false;
      } finally {
        state.checking = false;
      }
      state.online = reached;
      if (reached) opts.restored?.();
      return reached;
    },
  };
}

export type Connection = ReturnType<typeof createConnection>;
