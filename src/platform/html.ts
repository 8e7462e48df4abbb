import DOMPurify from 'dompurify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * HTML from the service, safe for v-html: no scripts, event handlers or `javascript:` addresses.
 * Without a DOM to sanitise with, the text is escaped instead, never passed through.
 */
export function sanitize(html: string | null | undefined): string {
  const text = html ?? '';
  if (!text) return '';
  if (!DOMPurify.isSupported) return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true } });
}
