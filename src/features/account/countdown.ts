import { reactive } from 'vue';

/** Seconds before another e-mail code may be asked for. */
export const CODE_WAIT_S = 60;

export type Countdown = ReturnType<typeof createCountdown>;

/**
 * The send-code countdown: `capFlag` while a code may be asked for, else `captchaTime` seconds
 * left. It counts against a deadline, so a page hidden for a while shows the right time again.
 */
export function createCountdown(seconds = CODE_WAIT_S) {
  const state = reactive({ capFlag: true, captchaTime: seconds });
  let timer: ReturnType<typeof setInterval> | undefined;
  let deadline = 0;

  function halt() {
    clearInterval(timer);
    timer = undefined;
  }
  function reset() {
    halt();
    state.capFlag = true;
    state.captchaTime = seconds;
  }
  function tick() {
    state.captchaTime = Math.ceil((deadline - Date.now()) / 1000);
    if (state.captchaTime < 1) reset();
  }
  function run() {
    halt();
    timer = setInterval(tick, 1000);
  }

  /** The page is shown again: the count goes on from the time really left. */
  function resume() {
    if (state.capFlag) return;
    tick();
    if (!state.capFlag) run();
  }

  return {
    state,
    /** Starts counting; false (and nothing changes) while a countdown is already running. */
    start(): boolean {
      if (!state.capFlag) return false;
      state.capFlag = false;
      state.captchaTime = seconds;
      deadline = Date.now() + seconds * 1000;
      run();
      return true;
    },
    /** The page is hidden or closed: no timer runs for it. */
    pause: halt,
    resume,
    /** The page hooks of a form whose count rests while the page is hidden or closed. */
    hooks: { onShow: resume, onHide: halt, onUnload: halt },
  };
}
