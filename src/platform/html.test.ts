// @vitest-environment jsdom
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSanitizer, sanitize } from './html';
import { allowPicturesFrom } from './media';

// The page here is http://localhost:3000/: "our origin" below.
const OURS = 'http://localhost:3000';
/**
 * A foreign origin; addresses on it must not survive as picture sources.
 */
const EVIL = 'https://evil.example';

/**
 * The comparison is on the exact serialised string, so attribute order, spacing and character
 * escapes count as well.
 */
type Case = [input: string, output: string];

/**
 * Ordinary content that must come through untouched: in each pair the output equals the input.
 */
const KEPT: Case[] = [
  [
    '<h2>Title</h2><ul><li>one</li><li>two</li></ul><ol start="3"><li>three</li></ol>',
    '<h2>Title</h2><ul><li>one</li><li>two</li></ul><ol start="3"><li>three</li></ol>',
  ],
  [
    '<table><thead><tr><th colspan="2">H</th></tr></thead><tbody><tr><td rowspan="2">a</td><td>b</td></tr></tbody></table>',
    '<table><thead><tr><th colspan="2">H</th></tr></thead><tbody><tr><td rowspan="2">a</td><td>b</td></tr></tbody></table>',
  ],
  [
    '<p>line<br>break</p><hr><blockquote>q</blockquote><p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <s>s</s> <sub>1</sub><sup>2</sup></p>',
    '<p>line<br>break</p><hr><blockquote>q</blockquote><p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <s>s</s> <sub>1</sub><sup>2</sup></p>',
  ],
  [
    '<img src="/media/pic.jpg" alt="Shop" width="600" height="400" title="t">',
    '<img src="/media/pic.jpg" alt="Shop" width="600" height="400" title="t">',
  ],
  ['<p>A &amp; B &lt;c&gt;</p>', '<p>A &amp; B &lt;c&gt;</p>'],
  ['清水寺&nbsp;&nbsp;红叶', '清水寺&nbsp;&nbsp;红叶'],
];

/**
 * Handlers are dropped while permitted elements stay, as with the picture that keeps its src.
 * Script, template, video and audio vanish with their content, whereas details and summary are
 * unwrapped and leave their text. The last two cases hide a picture inside a quoted title, where
 * the point at which the parser ends the raw text decides what becomes an element.
 */
const SCRIPTS: Case[] = [
  ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
  ['<img src=x onerror=alert(1)>', '<img src="x">'],
  ['<img src="/media/a.jpg" onerror="alert(1)" alt="A">', '<img src="/media/a.jpg" alt="A">'],
  ['<p onclick="alert(1)" onmouseover="x()">tap</p>', '<p>tap</p>'],
  ['<details open ontoggle=alert(1)><summary>s</summary></details>', 's'],
  ['<template><img src=x onerror=alert(1)></template>', ''],
  ['<video src="/media/v.mp4" onerror=alert(1)></video><audio src=x></audio>', ''],
  ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
  ['<xmp><p title="</xmp><img src=x onerror=alert(1)>">', '<img src="x">"&gt;'],
];

/**
 * A refused address costs the link only its href; the anchor and its text stay. Several cases
 * disguise the scheme with mixed case, character references, or a tab or newline inside it, so it
 * has to be judged after decoding and in the way a browser reads addresses. Web, mail, telephone,
 * relative and fragment links are kept, but target, rel and data attributes are not.
 */
const LINKS: Case[] = [
  ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="&#x6A;&#x61;vascript&colon;alert(1)">x</a>', '<a>x</a>'],
  [
    '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058&#0000097&#0000108&#0000101&#0000114&#0000116&#0000040&#0000049&#0000041">x</a>',
    '<a>x</a>',
  ],
  ['<a href="java&#9;script:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="javas&#x0A;cript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href=" &#14; javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
  ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
  [
    '<a href="ftp://x.org/f">f</a><a href="file:///etc/passwd">f</a><a href="blob:https://x/1">b</a>',
    '<a>f</a><a>f</a><a>b</a>',
  ],
  [
    '<a href="https://example.com/a?b=1" target="_blank" rel="opener">x</a>',
    '<a href="https://example.com/a?b=1">x</a>',
  ],
  [
    '<a href="mailto:a@b.c">m</a><a href="tel:+81312345678">t</a>',
    '<a href="mailto:a@b.c">m</a><a href="tel:+81312345678">t</a>',
  ],
  [
    '<a href="/pages/restaurant/detail?id=3">r</a><a href="#top">h</a><a href="page.html">p</a>',
    '<a href="/pages/restaurant/detail?id=3">r</a><a href="#top">h</a><a href="page.html">p</a>',
  ],
  [
    '<a href="https://example.com" data-x="1" aria-label="x">d</a>',
    '<a href="https://example.com">d</a>',
  ],
];

/**
 * Filtering works per declaration. From "color: red; position: fixed; inset: 0; z-index: 9999"
 * only "color: red" remains, and when no declaration survives, the whole style attribute goes. A
 * permitted property is still dropped if its value holds a function such as url, var or
 * expression, a backslash, a comment or !important. Property names come back in lower case.
 */
const STYLES: Case[] = [
  ['<style>*{color:red}</style><p>text</p>', '<p>text</p>'],
  ['<p>Sale</p><style>body{background:red}</style>', '<p>Sale</p>'],
  ['<link rel="stylesheet" href="https://evil.example/x.css"><p>after</p>', '<p>after</p>'],
  [
    '<p style="color: red; position: fixed; inset: 0; z-index: 9999">x</p>',
    '<p style="color: red">x</p>',
  ],
  [
    '<a href="/x" style="display:block;position:fixed;top:0;left:0;width:100%;height:100%">x</a>',
    '<a href="/x">x</a>',
  ],
  ['<span style="background-image: url(https://evil.example/t.png)">x</span>', '<span>x</span>'],
  ['<span style="background-color: url(https://evil.example/t.png)">x</span>', '<span>x</span>'],
  [
    '<span style="color: red; background: url(javascript:alert(1))">x</span>',
    '<span style="color: red">x</span>',
  ],
  ['<span style="color: expression(alert(1))">x</span>', '<span>x</span>'],
  ['<span style="color: var(--lv-green)">x</span>', '<span>x</span>'],
  ['<span style="color: u\\rl(x)">x</span>', '<span>x</span>'],
  ['<span style="color: red !important">x</span>', '<span>x</span>'],
  ['<span style="color:/**/red">x</span>', '<span>x</span>'],
  [
    '<span style="font-family: \'Comic Sans MS\'; color: blue">x</span>',
    '<span style="color: blue">x</span>',
  ],
  [
    '<span style="FONT-SIZE: 16px; font-weight: bold; text-align: center; text-decoration: underline; background-color: #ff0">x</span>',
    '<span style="font-size: 16px; font-weight: bold; text-align: center; text-decoration: underline; background-color: #ff0">x</span>',
  ],
  [
    '<span style="color: rgb(51, 51, 51); background-color: rgba(0,0,0,.5)">x</span>',
    '<span style="color: rgb(51, 51, 51); background-color: rgba(0,0,0,.5)">x</span>',
  ],
  ['<img src="/a.jpg" style="width: 9999px; position: absolute">', '<img src="/a.jpg">'],
  // The app's own classes (a full-screen overlay) and ids stay the app's.
  ['<p class="van-overlay" id="app">x</p>', '<p>x</p>'],
];

/**
 * Controls go together with what they contain, so the button's "Go" and the textarea's "t"
 * disappear. The form, label, fieldset and legend wrappers are only removed around their content,
 * which is how "Sign in again" and "lg" remain.
 */
const FORMS: Case[] = [
  [
    '<form action="/dev/enable?on=0" method="post"><button style="position:fixed;inset:0;opacity:0">Go</button></form>',
    '',
  ],
  [
    '<form action="https://evil.example/"><p>Sign in again</p><input name="password"></form>',
    '<p>Sign in again</p>',
  ],
  [
    '<input type="text" name="email" value="x"><textarea>t</textarea><select><option>o</option></select>',
    '',
  ],
  ['<label for="x">l</label><fieldset><legend>g</legend></fieldset>', 'lg'],
  ['<button formaction="/dev/enable?on=0" type="submit">Tap</button>', ''],
  ['<a href="/x"><input type="image" src="/a.png"></a>', '<a href="/x"></a>'],
];

/**
 * Unlike a link, a picture with a refused or missing address is removed entirely, including its
 * alt text. The scheme is part of the origin: the http address on localhost:3000 stays and the
 * https one on the same host and port goes. srcset is dropped even beside a good src, because the
 * browser could load from it instead.
 */
const PICTURES: Case[] = [
  [`<img src="${EVIL}/pixel.gif" alt="track">`, ''],
  ['<img src="//evil.example/pixel.gif">', ''],
  ['<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
  ['<img src="   javascript:alert(1)">', ''],
  ['<img alt="no address">', ''],
  [
    `<img src="${OURS}/media/a.jpg"><img src="https://localhost:3000/media/a.jpg">`,
    `<img src="${OURS}/media/a.jpg">`,
  ],
  [
    `<img src="/media/a.jpg" srcset="${EVIL}/a.jpg 2x" alt="a">`,
    '<img src="/media/a.jpg" alt="a">',
  ],
  [
    `<picture><source srcset="${EVIL}/a.webp"><img src="/media/a.jpg"></picture>`,
    '<img src="/media/a.jpg">',
  ],
  [`<p>before<img src="${EVIL}/a.jpg">after</p>`, '<p>beforeafter</p>'],
];

/**
 * Elements that embed or steer a whole document. Removing base matters for the links after it,
 * since it would change where their relative addresses lead.
 */
const DOCUMENT: Case[] = [
  [`<iframe src="${EVIL}/"></iframe><object data="x.swf"></object><embed src="x.swf">`, ''],
  [`<meta http-equiv="refresh" content="0;url=${EVIL}/">`, ''],
  [`<base href="${EVIL}/"><a href="x">x</a>`, '<a href="x">x</a>'],
  ['<title>t</title><p>x</p>', '<p>x</p>'],
];

// Foreign content and parser round trips that turn harmless markup into script when reparsed.
const NAMESPACES: Case[] = [
  ['<svg><script>alert(1)</script></svg>', ''],
  ['<svg onload=alert(1)><circle r=5></circle></svg>', ''],
  [`<svg><a href="javascript:alert(1)"><text>x</text></a></svg>`, ''],
  ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ['<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', '<p></p><img src="1">"&gt;'],
  ['<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>', ''],
  [
    '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>">',
    '',
  ],
  ['<svg><p><style><img src=x onerror=alert(1)></style></p></svg>', '<p></p>'],
  ['<a href="/x"><svg><desc><img src=x onerror=alert(1)></desc></svg></a>', '<a href="/x"></a>'],
];

/**
 * The keys become the group titles below, and the same arrays also feed the size check and the
 * inertness check, so a case added to one of them is covered by all three.
 */
const CORPUS = { KEPT, SCRIPTS, LINKS, STYLES, FORMS, PICTURES, DOCUMENT, NAMESPACES };

describe('sanitize under a DOM', () => {
  describe.each(Object.entries(CORPUS))('%s', (_, cases) => {
    it.each(cases)('%s', (input, output) => {
      expect(sanitize(input)).toBe(output);
    });
  });

  it('has a corpus of at least 50 vectors', () => {
    // flat() removes one level only, so each input and output pair counts once: 6 + 9 + 15 + 18 +
    // 6 + 9 + 4 + 9 = 76 at present.
    expect(Object.values(CORPUS).flat().length).toBeGreaterThanOrEqual(50);
  });

  // Whatever the expected strings say, nothing that runs code, restyles the app or takes input
  // survives, and the output parses back to itself (no mutation on the way into the page).
  it.each(Object.values(CORPUS).flat())('%s is inert and stable', (input) => {
    const output = sanitize(input);
    const box = document.createElement('div');
    // Assigning innerHTML parses the output a second time, as showing it on a page would. If the
    // parser moved, closed or re-read anything, the serialised text would differ from the output.
    box.innerHTML = output;
    expect(box.innerHTML).toBe(output);
    for (const el of box.querySelectorAll('*')) {
      // The lookahead is anchored at the start and has no end anchor, so it refuses any element
      // whose name begins with one of these words.
      expect(el.localName).toMatch(
        /^(?!script|style|form|input|button|textarea|select|iframe|svg|math)/,
      );
      for (const { name, value } of el.attributes) {
        // Only the "on" test is a prefix, to catch every event handler; the other names must match
        // in full.
        expect(name).not.toMatch(/^on|^class$|^id$|^target$|^srcset$/);
        // Attribute values are read from the DOM already decoded, so character references cannot
        // hide these words from the pattern.
        expect(value).not.toMatch(/url\(|javascript:|expression\(/i);
      }
    }
  });

  describe('pictures from the media hosts', () => {
    // The permitted hosts outlive a single test, so they are emptied after each one to keep later
    // cases from inheriting them.
    afterEach(() => allowPicturesFrom([]));

    // The second address is kept because 443 is the default https port and gives the same origin
    // as no port. The two evil.example addresses contain the permitted host as a leading part of
    // the name or inside the query, so neither a prefix nor a substring comparison would do.
    it.each([
      ['https://media.example/a.jpg', true],
      ['https://media.example:443/a.jpg', true],
      ['http://media.example/a.jpg', false],
      ['https://media.example.evil.example/a.jpg', false],
      ['https://evil.example/?https://media.example/a.jpg', false],
      ['https://other.example/a.jpg', true],
      ['/media/a.jpg', true],
    ])('%s kept: %s', (src, kept) => {
      allowPicturesFrom(['https://media.example', 'https://other.example']);
      expect(sanitize(`<img src="${src}">`)).toBe(kept ? `<img src="${src}">` : '');
    });

    // This depends on the reset above: with the hosts of the previous cases still in place, the
    // picture would be kept.
    it('keeps none from outside until the shell names the hosts', () => {
      expect(sanitize('<img src="https://media.example/a.jpg">')).toBe('');
    });
  });
});

describe('without a DOM', () => {
  // These tests run under jsdom, where a DOM exists, so null is passed explicitly to get the
  // behaviour without one.
  const escape = createSanitizer(null);
  // The exact strings also fix the order of escaping: an ampersand replaced after the brackets
  // would turn "&lt;" into "&amp;lt;". Missing values give an empty string, not the words
  // "undefined" or "null".
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<p>A & "B" \'C\'</p>', '&lt;p&gt;A &amp; &quot;B&quot; &#39;C&#39;&lt;/p&gt;'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is escaped, never passed through', (html, expected) => {
    expect(escape(html)).toBe(expected);
  });
});

describe('the sanitiser stays off the home page', () => {
  // The parent of this test's own directory, which is the root that "@/" imports and the entry
  // paths below start from.
  const SRC = resolve(__dirname, '..');
  // Static imports only: `import x from`, `import 'x'`, `export … from`; type-only imports vanish.
  const STATIC =
    /^\s*(?:import(?!\s+type\s)\s+(?:[^'"]*?\sfrom\s+)?|export\s+[^'"]*?\sfrom\s+)['"]([^'"]+)['"]/gm;

  // Gives the file an import refers to, or undefined when none of the candidates exists. From any
  // file, "@/platform/html" becomes platform/html under the root and is found once ".ts" is added.
  function resolveImport(from: string, source: string): string | undefined {
    const base = source.startsWith('@/')
      ? join(SRC, source.slice(2))
      : resolve(dirname(from), source);
    // The path is tried as written first, then as a module, then as a directory with an index. The
    // isFile test matters for the first try: a directory such as platform/headless exists but must
    // go on to its index.ts. A missing path gives undefined instead of throwing.
    return ['', '.ts', '/index.ts']
      .map((end) => base + end)
      .find((path) => statSync(path, { throwIfNoEntry: false })?.isFile());
  }

  /** Files and packages reached from the given files by static imports. */
  function staticGraph(entries: string[]) {
    const files = new Set<string>();
    const packages = new Set<string>();
    const walk = (file: string) => {
      // Marking a file before reading it ends the walk on circular imports and reads each file
      // once.
      if (files.has(file)) return;
      files.add(file);
      // Other files, such as styles or pictures, are recorded as reached but not searched for
      // imports.
      if (!/\.(ts|vue)$/.test(file)) return;
      for (const [, source] of readFileSync(file, 'utf8').matchAll(STATIC)) {
        if (!source.startsWith('.') && !source.startsWith('@/')) {
          packages.add(
            source
              .split('/')
              .slice(0, source.startsWith('@') ? 2 : 1)
              .join('/'),
          );
          continue;
        }
        const path = resolveImport(file, source);
        // An import that resolves to no file is passed over silently, so the graph holds only
        // files that exist.
        if (path) walk(path);
      }
    };
    entries.forEach((entry) => walk(join(SRC, entry)));
    return { files, packages };
  }

  // Only static imports count, because they load together with the page; a dynamic import() does
  // not match the pattern and is therefore allowed.
  it('the entry, the launch page and the home page never import DOMPurify', () => {
    const home = staticGraph([
      'main.ts',
      'pages/loading/index.ts',
      'pages/loading/index.vue',
      'pages/index/index.ts',
      'pages/index/index.vue',
    ]);
    // The walk itself reaches what it should.
    expect(home.files).toContain(join(SRC, 'platform/web/ShellView.vue'));
    // These positive checks give the negative ones their worth: a pattern that matched nothing
    // would leave the graph almost empty, and the absence of dompurify would prove nothing.
    expect(home.packages).toContain('vant');
    expect(home.packages).not.toContain('dompurify');
    expect(home.files).not.toContain(join(SRC, 'platform/html.ts'));
  });

  // The counterpart to the test above: the same walk does find dompurify from pages that use it,
  // so its absence from the home page is a real result.
  it.each([
    'pages/agreement/index.vue',
    'pages/sightseeing/detail.vue',
    'pages/restaurant/index.vue',
  ])('%s, which shows service HTML, does', (view) => {
    expect(staticGraph([view]).packages).toContain('dompurify');
  });
});
