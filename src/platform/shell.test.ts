/*
 * Checks which addresses may leave the app: one needs a scheme, and not one that runs script or
 * reads local data. The table calls the check directly, while the last case goes through the
 * headless device.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from './headless';
import { externalAllowed } from './shell';

describe('external addresses', () => {
  // Relative and empty addresses fail for want of a scheme; the leading blank and capitals must
  // not hide a script one.
  it.each([
    ['itms-apps://itunes.apple.com/app/?id=com.zalvorin.app', true],
    ['market://details?id=com.zalvorin.app', true],
    ['https://example.com/app.apk', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(externalAllowed(url)).toBe(allowed);
  });

  it('the headless shell records what it opens and refuses script addresses', () => {
    const platform = createHeadlessPlatform({ routes: [], tabs: [] });
    platform.device.openExternal('market://details?id=x');
    platform.device.openExternal('javascript:alert(1)');
    expect(platform.external).toEqual(['market://details?id=x']);
    expect(platform.logs.some((l) => l.includes('refused'))).toBe(true);
  });
});
