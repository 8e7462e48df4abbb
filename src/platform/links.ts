// Schemes that run code or read local data in the app's origin; no link with one is ever opened.
const UNSAFE_SCHEMES = ['javascript:', 'data:', 'vbscript:', 'file:', 'blob:'];

export function hasUnsafeScheme(link: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const squeezed = link.replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase();
  return UNSAFE_SCHEMES.some((scheme) => squeezed.startsWith(scheme));
}
