import { describe, expect, it } from 'vitest';
import { lineLog } from './log.js';

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('line log', () => {
  it('writes the lines of one turn together, in order, each on its own line', async () => {
    const writes: string[] = [];
    const { log } = lineLog({ write: (t) => writes.push(t) });
    log('GET /a 200 1ms');
    log('GET /b 404 0ms');
    expect(writes).toEqual([]);
    await turn();
    log('POST /c 200 3ms');
    await turn();
    expect(writes).toEqual(['GET /a 200 1ms\nGET /b 404 0ms\n', 'POST /c 200 3ms\n']);
  });

  it('flush writes what is held at once and nothing twice', async () => {
    const writes: string[] = [];
    const { log, flush } = lineLog({ write: (t) => writes.push(t) });
    log('GET /a 200 1ms');
    flush();
    expect(writes).toEqual(['GET /a 200 1ms\n']);
    await turn();
    flush();
    expect(writes).toHaveLength(1);
  });
});
