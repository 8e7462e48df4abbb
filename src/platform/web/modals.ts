import { reactive } from 'vue';
import type { ModalOptions } from '../types';

/** One confirmation asked through `ui.modal`, waiting for its answer. */
export interface ModalRequest {
  readonly id: number;
  readonly options: ModalOptions;
  /** Confirm (true) or cancel (false); the request leaves the queue. */
  answer(sure: boolean): void;
}

/**
 * The confirmations the shell has been asked for, oldest first. The app draws the first with its
 * own dialog (the shell knows no views of the app); the rest wait their turn.
 */
export function createModalQueue() {
  const queue = reactive<ModalRequest[]>([]);
  let ids = 0;
  return {
    queue: queue as readonly ModalRequest[],
    ask(options: ModalOptions): Promise<boolean> {
      return new Promise((resolve) => {
        const id = ++ids;
        queue.push({
          id,
          options: { ...options },
          answer(sure) {
            const at = queue.findIndex((r) => r.id === id);
            if (at < 0) return;
            queue.splice(at, 1);
            resolve(sure);
          },
        });
      });
    },
  };
}
