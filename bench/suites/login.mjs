// The sign-in request on the stand-in, with scrypt at the cost it runs with (OWASP's). Slow on
// purpose: the figure is reported, not a goal to push down.
import { DEMO_LOGIN } from '../pages.mjs';
const LOGINS = 7;

export default async function login({ service, report, median }) {
  const url = `${service.url}/api/app/customer/auth/login`;
  const body = JSON.stringify(DEMO_LOGIN);
  const send = async () => {
    const started = performance.now();
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    const envelope = await res.json();
    if (envelope.code !== 0) throw new Error(`sign-in answered ${JSON.stringify(envelope)}`);
    return performance.now() - started;
  };
  // The first may re-make an older, cheaper hash; it is not counted.
  await send();
  const times = [];
  for (let i = 0; i < LOGINS; i++) times.push(await send());
  const ms = (t) => `${Math.round(t)} ms`;
  report(
    'sign-in request, password checked with scrypt N=2^17 r=8 p=1',
    `${ms(median(times))} (median of ${LOGINS} in a row; ${ms(Math.min(...times))} to ${ms(Math.max(...times))})`,
    'no goal: the cost is OWASP’s, not to be lowered',
  );
}
