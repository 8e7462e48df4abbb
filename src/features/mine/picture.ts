/** The most a portrait may weigh, as the service takes it. */
export const PORTRAIT_MAX_BYTES = 5 * 1024 * 1024;

const SIGNATURES: ((b: Uint8Array) => boolean)[] = [
  (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => /^GIF8[79]a$/.test(String.fromCharCode(...b.subarray(0, 6))),
  (b) =>
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
];

/**
 * Why a chosen file cannot be a portrait, as a translation key, or "" when it can: PNG, JPEG,
 * GIF or WebP by its first bytes (a name or a declared type proves nothing), 5 MB at most.
 */
export async function portraitProblem(file: Blob): Promise<string> {
  if (file.size > PORTRAIT_MAX_BYTES) return '图片不能超过5MB';
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return SIGNATURES.some((test) => test(head)) ? '' : '请选择图片文件';
}
