import { describe, expect, it } from 'vitest';
import { sanitize } from './html';

// Node has no DOM, so this checks the fallback; the sanitising itself is checked in the browser
// journeys, which show service HTML.
describe('sanitize without a DOM', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<p>A & "B"</p>', '&lt;p&gt;A &amp; &quot;B&quot;&lt;/p&gt;'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is escaped, never passed through', (html, expected) => {
    expect(sanitize(html)).toBe(expected);
  });
});
