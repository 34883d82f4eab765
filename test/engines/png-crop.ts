// Cuts the top-left corner out of an 8-bit RGB or RGBA PNG: WebKitGTK's element screenshot of a
// frame comes out with a black band, so the frame is cut from the whole window's screenshot.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Undoes the row filters from the top down to the last row wanted, cuts each row and writes a new
 * file. Chunks other than the header and the image data are left out of the result.
 */
export function cropPng(png: Buffer, width: number, height: number): Buffer {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence length +
  // 12. The 13-byte header chunk starts at 8, so the next one starts at 33. Checksums are not
  // verified.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += length + 12;
  }
  if (!header) throw new Error('PNG without a header');
  const fullWidth = header.readUInt32BE(0);
  const fullHeight = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = [header[8], header[9], header[10], header[11], header[12]];
  const channels = colour === 2 ? 3 : colour === 6 ? 4 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('only 8-bit RGB(A) PNGs');
  if (width > fullWidth || height > fullHeight)
    throw new Error(`${fullWidth}×${fullHeight} is smaller than the cut`);
  // The data chunks are pieces of one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = fullWidth * channels;
  const rows: Buffer[] = [];
  // The row above the first one counts as all zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: at 800 pixels of RGB the stride is 2400 and row 2 starts at
    // 4802.
    const start = y * (stride + 1);
    const row = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    unfilter(raw[start] ?? 0, row, previous, channels);
    rows.push(Buffer.concat([Buffer.from([0]), row.subarray(0, width * channels)]));
    // The next row's filter refers to the decoded bytes, not the stored ones.
    previous = row;
  }
  const ihdr = Buffer.from(header);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function unfilter(filter: number, row: Buffer, above: Buffer, bpp: number): void {
  // Goes left to right in place, because the left neighbour must already be decoded. Sums wrap at
  // 256: 200 + 100 gives 44.
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? (row[i - bpp] ?? 0) : 0;
    const up = above[i] ?? 0;
    const upLeft = i >= bpp ? (above[i - bpp] ?? 0) : 0;
    const value = row[i] ?? 0;
    if (filter === 1) row[i] = (value + left) & 0xff;
    else if (filter === 2) row[i] = (value + up) & 0xff;
    else if (filter === 3) row[i] = (value + ((left + up) >> 1)) & 0xff;
    else if (filter === 4) row[i] = (value + paeth(left, up, upLeft)) & 0xff;
  }
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // The order of the comparisons settles ties and must stay: left, then above, then upper left.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  // The checksum covers the type and the body, but not the length.
  let crc = 0xffffffff;
  for (const byte of Buffer.concat([head.subarray(4), body]))
    crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  const tail = Buffer.alloc(4);
  // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE refuses
  // negatives.
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}
