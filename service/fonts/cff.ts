/**
 * The two things the ticket font needs beyond what the subsetter and the PDF library do: the
 * bare CFF font program inside an OpenType file (what a PDF embeds under CIDFontType0 with
 * FontFile3), and a charset in which every glyph's CID is its glyph id.
 *
 * A PDF names glyphs by CID, and the library writes glyph ids; a CID-keyed CFF maps CIDs to
 * glyphs through its charset, which the subsetter leaves at the original font's CIDs. Viewers
 * that follow the charset (MuPDF) then find no glyph or the wrong one, so the subset's charset is
 * made the identity.
 */

interface TableRecord {
  tag: string;
  /** Where the record sits in the table directory. */
  record: number;
  offset: number;
  length: number;
}

function tables(font: Buffer): TableRecord[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const record = 12 + 16 * i;
    return {
      tag: font.toString('latin1', record, record + 4),
      record,
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    };
  });
}

function table(font: Buffer, tag: string): TableRecord {
  const found = tables(font).find((t) => t.tag === tag);
  if (!found) throw new Error(`the font has no ${tag.trim()} table`);
  return found;
}

/** The CFF font program of an OpenType (CFF-outline) font. */
export function cffProgram(font: Uint8Array): Uint8Array {
  const bytes = Buffer.from(font.buffer, font.byteOffset, font.byteLength);
  const { offset, length } = table(bytes, 'CFF ');
  return font.subarray(offset, offset + length);
}

/** An INDEX's end, and where each of its items starts and ends. */
function readIndex(cff: Buffer, at: number) {
  const count = cff.readUInt16BE(at);
  if (count === 0) return { end: at + 2, items: [] as [number, number][] };
  const offSize = cff[at + 2]!;
  const offset = (i: number) => cff.readUIntBE(at + 3 + i * offSize, offSize);
  const data = at + 3 + (count + 1) * offSize - 1;
  const items = Array.from({ length: count }, (_, i): [number, number] => [
    data + offset(i),
    data + offset(i + 1),
  ]);
  return { end: data + offset(count), items };
}

/** The operands of each operator in a DICT, by operator (12 x as 1200 + x). */
function readDict(cff: Buffer, from: number, to: number): Map<number, number[]> {
  const dict = new Map<number, number[]>();
  let operands: number[] = [];
  for (let at = from; at < to;) {
    const b = cff[at]!;
    if (b <= 21) {
      const op = b === 12 ? 1200 + cff[at + 1]! : b;
      at += b === 12 ? 2 : 1;
      dict.set(op, operands);
      operands = [];
    } else if (b === 28) {
      operands.push(cff.readInt16BE(at + 1));
      at += 3;
    } else if (b === 29) {
      operands.push(cff.readInt32BE(at + 1));
      at += 5;
    } else if (b === 30) {
      // A real number, in nibbles up to an 0xf one; no offset is ever one.
      at++;
      while ((cff[at]! & 0x0f) !== 0x0f && (cff[at]! & 0xf0) !== 0xf0) at++;
      at++;
      operands.push(NaN);
    } else if (b >= 32 && b <= 246) {
      operands.push(b - 139);
      at++;
    } else if (b >= 247 && b <= 250) {
      operands.push((b - 247) * 256 + cff[at + 1]! + 108);
      at += 2;
    } else if (b >= 251 && b <= 254) {
      operands.push(-(b - 251) * 256 - cff[at + 1]! - 108);
      at += 2;
    } else throw new Error(`unexpected byte ${b} in a CFF DICT`);
  }
  return dict;
}

const CHARSET = 15;
const CHAR_STRINGS = 17;
const ROS = 1230;

const checksum = (bytes: Buffer, from: number, length: number) => {
  let sum = 0;
  const padded = Buffer.alloc((length + 3) & ~3);
  bytes.copy(padded, 0, from, from + length);
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
};

/**
 * A copy of an OpenType CFF font whose CID-keyed charset maps every glyph id to the same CID
 * (a format 2 charset of one range, written where the old one was: it is never longer), with
 * the table's and the font's checksums made again.
 */
export function withIdentityCharset(font: Buffer): Buffer {
  const out = Buffer.from(font);
  const cffTable = table(out, 'CFF ');
  const cff = out.subarray(cffTable.offset, cffTable.offset + cffTable.length);
  const names = readIndex(cff, cff[2]!);
  const top = readIndex(cff, names.end);
  const [from, to] = top.items[0]!;
  const dict = readDict(cff, from, to);
  if (!dict.has(ROS)) throw new Error('the CFF is not CID-keyed');
  const charset = dict.get(CHARSET)?.[0];
  const charStrings = dict.get(CHAR_STRINGS)?.[0];
  if (charset === undefined || charset <= 2 || charStrings === undefined) {
    throw new Error('the CFF has no charset of its own');
  }
  const glyphs = readIndex(cff, charStrings).items.length;
  if (glyphs > 1) {
    const format = cff[charset]!;
    // The old charset's length, so the new one is known to fit.
    let length = 1;
    for (let covered = 1; covered < glyphs;) {
      if (format === 0) {
        length += 2;
        covered++;
      } else {
        const size = format === 1 ? 1 : 2;
        covered += 1 + cff.readUIntBE(charset + length + 2, size);
        length += 2 + size;
      }
    }
    if (length < 5) throw new Error('the old charset is too short to write over');
    cff[charset] = 2;
    cff.writeUInt16BE(1, charset + 1);
    cff.writeUInt16BE(glyphs - 2, charset + 3);
  }
  out.writeUInt32BE(checksum(out, cffTable.offset, cffTable.length), cffTable.record + 4);
  const head = table(out, 'head');
  out.writeUInt32BE(0, head.offset + 8);
  out.writeUInt32BE(checksum(out, head.offset, head.length), head.record + 4);
  out.writeUInt32BE((0xb1b0afba - checksum(out, 0, out.length)) >>> 0, head.offset + 8);
  return out;
}
