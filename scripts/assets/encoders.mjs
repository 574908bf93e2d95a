// PNG, JPEG and WAV writers.
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { clamp } from './maths.mjs';

// ---------- file writers ----------

const CRC_TABLE = (() => {
  // Each entry is the remainder one byte value leaves after eight shifts, so crc32 can take a
  // whole byte per step.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC-32 requires; the final
 * shift turns the signed result into an unsigned number that writeUInt32BE accepts.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the checksum covers the type and the data together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** PNG from rows of raw bytes; each row is filtered with whichever filter packs best. */
function png(width, height, colourType, bitDepth, rowBytes, bpp) {
  // Row 0 is built once here just for its length and again in the loop, so rowBytes must give the
  // same bytes each time and rows of equal length.
  const stride = rowBytes(0).length;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rowBytes(y);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(stride);
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        out[i] = (row[i] - pred) & 255;
        // Residuals count as signed distances from zero, so 255 costs 1 and 128 costs 128. The
        // lowest total is taken as a cheap guess at what deflate will pack best.
        score += out[i] < 128 ? out[i] : 256 - out[i];
      }
      // A tie keeps the lower filter number.
      if (score < bestScore) {
        bestScore = score;
        best = [f, out];
      }
    }
    raw[y * (stride + 1)] = best[0];
    best[1].copy(raw, y * (stride + 1) + 1);
    // Filters predict from the unfiltered row above, so rowBytes must not reuse one buffer between
    // rows.
    prev = row;
  }
  // The last three bytes stay zero, meaning deflate, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function pngRgba(c) {
  const data = c.rgba();
  const stride = c.width * 4;
  return png(c.width, c.height, 6, 8, (y) => data.subarray(y * stride, (y + 1) * stride), 4);
}

/** A 1-bit grey PNG: dark pixels print, light ones do not. */
export function pngOneBit(c) {
  const data = c.rgba();
  const stride = Math.ceil(c.width / 8);
  return png(
    c.width,
    c.height,
    0,
    1,
    (y) => {
      const row = Buffer.alloc(stride);
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        const lum = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
        // The leftmost pixel sits in the highest bit and a set bit is white: x = 10 sets 0x20 in
        // byte 1. Alpha plays no part.
        if (lum >= 128) row[x >> 3] |= 0x80 >> (x & 7);
      }
      return row;
    },
    1,
  );
}

export function jpg(c, quality = 80) {
  return jpeg.encode({ data: c.rgba(), width: c.width, height: c.height }, quality).data;
}

export function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(clamp(s, -1, 1) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // This size leaves out the first eight bytes of the file, hence 36 and not 44.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
