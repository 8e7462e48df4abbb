import { ScanCancelled, type Scanner } from '../types';

/**
 * A code scanner a test drives. What a scan yields is queued before or answered while it is open:
 *
 *   shell.scanner.next('/pages/verification/stepOne?ids=12'); // the next scan reads this text
 *   shell.scanner.cancel();                                    // the next scan is cancelled
 *
 * Queued answers are used in order, one per scan. A scan with nothing queued stays open
 * (`open` is true) until the test calls `next` or `cancel`. `opened` counts the scans begun.
 * A scan begun while another is open is refused as the web scanner refuses it.
 */
export interface HeadlessScanner extends Scanner {
  next(text: string): void;
  cancel(): void;
  readonly open: boolean;
  readonly opened: number;
}

type Answer = { text: string } | { cancel: true };

export function createHeadlessScanner(): HeadlessScanner {
  const queue: Answer[] = [];
  let waiting: ((answer: Answer) => void) | undefined;
  let opened = 0;

  function answer(a: Answer) {
    if (!waiting) return void queue.push(a);
    const settle = waiting;
    waiting = undefined;
    settle(a);
  }

  return {
    scan() {
      if (waiting) return Promise.reject(new ScanCancelled('a scan is already open'));
      opened += 1;
      return new Promise<Answer>((resolve) => {
        const queued = queue.shift();
        if (queued) resolve(queued);
        else waiting = resolve;
      }).then((a) => ('text' in a ? a.text : Promise.reject(new ScanCancelled())));
    },
    next: (text) => answer({ text }),
    cancel: () => answer({ cancel: true }),
    get open() {
      return waiting !== undefined;
    },
    get opened() {
      return opened;
    },
  };
}
