// Layers that take the system back key for themselves while they are open (a dialog closes
// instead of its page going back). The newest one answers it.

const takers: (() => void)[] = [];

/** `close` answers the back key until the returned function is called. */
export function takeBackKey(close: () => void): () => void {
  takers.push(close);
  return () => {
    const at = takers.lastIndexOf(close);
    if (at >= 0) takers.splice(at, 1);
  };
}

/** The back key was pressed: true when an open layer took it. */
export function backKeyTaken(): boolean {
  const close = takers[takers.length - 1];
  if (!close) return false;
  close();
  return true;
}
