// The font engine of the PDF writer copies glyph outlines into a subset as they are stored and then indexes them
// in steps of two bytes, so a font whose glyphs have odd lengths comes out with broken outlines (the Arabic face
// prints as blanks). This turns a WOFF or TrueType font into a plain TrueType font whose glyphs start on four-byte
// boundaries, which the subset keeps intact.

const woffSignature = 0x774f4646; // "wOFF"
const sfntHeaderSize = 12;
const sfntEntrySize = 16;
const woffHeaderSize = 44;
const woffEntrySize = 20;

interface FontTable {
  readonly tag: string;
  readonly data: Uint8Array;
}

export interface TrueTypeFontOptions {
  /**
   * Hide the OpenType layout tables (GSUB, GPOS, GDEF) from the font engine, for scripts that print correctly
   * glyph by glyph and whose shaper in that engine fails.
   */
  readonly withoutLayoutTables?: boolean;
}

const layoutTables = new Set(['GSUB', 'GPOS', 'GDEF']);

function tagAt(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function readTables(bytes: Uint8Array): Promise<{ flavor: number; tables: FontTable[] }> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = view.getUint32(0);
  const tables: FontTable[] = [];
  if (signature === woffSignature) {
    const count = view.getUint16(12);
    for (let index = 0; index < count; index += 1) {
      const entry = woffHeaderSize + index * woffEntrySize;
      const offset = view.getUint32(entry + 4);
      const compressedLength = view.getUint32(entry + 8);
      const length = view.getUint32(entry + 12);
      const stored = bytes.subarray(offset, offset + compressedLength);
      const data = compressedLength < length ? await inflate(stored) : stored;
      if (data.byteLength !== length) throw new Error('Fuente dañada: una tabla no tiene el tamaño declarado.');
      tables.push({ tag: tagAt(view, entry), data });
    }
    return { flavor: view.getUint32(4), tables };
  }
  const count = view.getUint16(4);
  for (let index = 0; index < count; index += 1) {
    const entry = sfntHeaderSize + index * sfntEntrySize;
    const offset = view.getUint32(entry + 8);
    tables.push({ tag: tagAt(view, entry), data: bytes.subarray(offset, offset + view.getUint32(entry + 12)) });
  }
  return { flavor: signature, tables };
}

/** Rewrites glyf and loca so that every glyph starts on a four-byte boundary, with long offsets. */
function alignGlyphs(tables: FontTable[]): FontTable[] {
  const head = tables.find((table) => table.tag === 'head');
  const loca = tables.find((table) => table.tag === 'loca');
  const glyf = tables.find((table) => table.tag === 'glyf');
  const maxp = tables.find((table) => table.tag === 'maxp');
  if (!head || !loca || !glyf || !maxp) return tables; // not a TrueType-outline font: nothing to align
  const headView = new DataView(head.data.buffer, head.data.byteOffset, head.data.byteLength);
  const longOffsets = headView.getInt16(50) === 1;
  const glyphCount = new DataView(maxp.data.buffer, maxp.data.byteOffset).getUint16(4);
  const locaView = new DataView(loca.data.buffer, loca.data.byteOffset, loca.data.byteLength);
  const offsetAt = (index: number) => (longOffsets ? locaView.getUint32(index * 4) : locaView.getUint16(index * 2) * 2);

  const newLoca = new Uint8Array((glyphCount + 1) * 4);
  const newLocaView = new DataView(newLoca.buffer);
  let size = 0;
  for (let index = 0; index < glyphCount; index += 1) size += (offsetAt(index + 1) - offsetAt(index) + 3) & ~3;
  const newGlyf = new Uint8Array(size);
  let position = 0;
  for (let index = 0; index < glyphCount; index += 1) {
    const start = offsetAt(index);
    const end = offsetAt(index + 1);
    newLocaView.setUint32(index * 4, position);
    newGlyf.set(glyf.data.subarray(start, end), position);
    position += (end - start + 3) & ~3;
  }
  newLocaView.setUint32(glyphCount * 4, position);
  const newHead = head.data.slice();
  new DataView(newHead.buffer).setInt16(50, 1);
  return tables.map((table) => {
    if (table === head) return { tag: 'head', data: newHead };
    if (table === loca) return { tag: 'loca', data: newLoca };
    if (table === glyf) return { tag: 'glyf', data: newGlyf };
    return table;
  });
}

function writeFont(flavor: number, tables: readonly FontTable[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const directorySize = sfntHeaderSize + sorted.length * sfntEntrySize;
  const size = sorted.reduce((total, table) => total + ((table.data.byteLength + 3) & ~3), directorySize);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const selector = Math.floor(Math.log2(sorted.length));
  const searchRange = 2 ** selector * sfntEntrySize;
  view.setUint32(0, flavor);
  view.setUint16(4, sorted.length);
  view.setUint16(6, searchRange);
  view.setUint16(8, selector);
  view.setUint16(10, sorted.length * sfntEntrySize - searchRange);
  let position = directorySize;
  sorted.forEach((table, index) => {
    const entry = sfntHeaderSize + index * sfntEntrySize;
    for (let char = 0; char < 4; char += 1) view.setUint8(entry + char, table.tag.charCodeAt(char));
    view.setUint32(entry + 4, 0); // checksums are not read by the PDF writer or by PDF viewers
    view.setUint32(entry + 8, position);
    view.setUint32(entry + 12, table.data.byteLength);
    out.set(table.data, position);
    position += (table.data.byteLength + 3) & ~3;
  });
  return out;
}

/** A WOFF or TrueType font as plain TrueType with four-byte-aligned glyphs. */
export async function trueTypeFontBytes(bytes: Uint8Array, options: TrueTypeFontOptions = {}): Promise<Uint8Array> {
  const { flavor, tables } = await readTables(bytes);
  const kept = options.withoutLayoutTables ? tables.filter((table) => !layoutTables.has(table.tag)) : tables;
  return writeFont(flavor, alignGlyphs(kept));
}
