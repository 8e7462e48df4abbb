import DOMPurify from 'dompurify';
import { pictureOrigins } from './media';

// What rich text needs and no more: text, headings, lists, links, tables, pictures, line breaks and
// inline formatting. No forms, style sheets, frames, objects, SVG or MathML ever reach the page.
const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'ul', 'ol', 'li',
  'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]; // prettier-ignore
// No class or id: service HTML must not borrow the app's own classes (a full-screen overlay is one
// class away) nor collide with the ids the app's labels point at.
const ATTRIBUTES = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'span', 'start',
]; // prettier-ignore

const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'text-align',
  'text-decoration',
]);
// Words, numbers with units, hex colours and the colour functions; any other function (url(),
// var(), expression()), escapes, comments, quotes and !important fail it.
const STYLE_VALUE = /^(?:[\w\s#%.,+-]|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))+$/i;

// http(s), mail and phone links and addresses relative to the page. DOMPurify strips blanks and
// control characters before testing, and the parser has already decoded entities.
const LINKS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The declarations of a style attribute that rich text may keep; empty when none. */
function keptStyle(style: string): string {
  return style
    .split(';')
    .flatMap((declaration) => {
      const colon = declaration.indexOf(':');
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      return colon > 0 && STYLE_PROPERTIES.has(name) && STYLE_VALUE.test(value)
        ? [`${name}: ${value}`]
        : [];
    })
    .join('; ');
}

export type Sanitize = (html: string | null | undefined) => string;

/** A sanitiser for the given window; without one the text is escaped instead, never passed through. */
export function createSanitizer(view: (Window & typeof globalThis) | null): Sanitize {
  const purifier = DOMPurify(view ?? undefined);
  if (!view || !purifier.isSupported) {
    return (html) => (html ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
  }

  // Pictures only from our own origin and the media hosts: an outside picture tells its host who
  // reads what, and when.
  const pictureAllowed = (src: string) => {
    try {
      const url = new URL(src, view.document.baseURI);
      return (
        (url.protocol === 'https:' || url.protocol === 'http:') &&
        (url.origin === view.location.origin || pictureOrigins().includes(url.origin))
      );
    } catch {
      return false;
    }
  };
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = keptStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const picture = node as Element;
    const src = picture.getAttribute('src');
    // An empty address would resolve to the page itself.
    if (!src || !pictureAllowed(src)) picture.remove();
  });
  purifier.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOWED_URI_REGEXP: LINKS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // A planted control leaves nothing behind, not even its label as text.
    ADD_FORBID_CONTENTS: ['button', 'select', 'textarea'],
  });
  return (html) => (html ? purifier.sanitize(html) : '');
}

/**
 * HTML from the service, safe for v-html: rich text only, with no scripts, event handlers, forms,
 * style sheets or outside pictures, and links only to http(s), mail, phone or relative addresses.
 */
export const sanitize: Sanitize = createSanitizer(typeof window === 'undefined' ? null : window);
