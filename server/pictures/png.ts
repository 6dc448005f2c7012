import zlib from "node:zlib";

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out, 4, 8 + data.length), 8 + data.length);
  return out;
}

/**
 * Scanlines of an 8-bit RGB image with the "Sub" filter on every row: our pictures are mostly flat
 * areas and horizontal bands, which this turns into long runs of zeros for deflate.
 */
export function filterRows(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const src = y * stride;
    const dst = y * (stride + 1);
    out[dst] = 1;
    out[dst + 1] = rgb[src]!;
    out[dst + 2] = rgb[src + 1]!;
    out[dst + 3] = rgb[src + 2]!;
    for (let i = 3; i < stride; i++) out[dst + 1 + i] = (rgb[src + i]! - rgb[src + i - 3]!) & 0xff;
  }
  return out;
}

function assemble(width: number, height: number, idat: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

function checkSize(width: number, height: number, rgb: Uint8Array): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Bad picture size ${width}x${height}`);
  }
  if (rgb.length !== width * height * 3) throw new Error("Pixel buffer does not match the picture size");
}

/** An 8-bit RGB PNG of the pixels (row-major, 3 bytes per pixel). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  checkSize(width, height, rgb);
  return assemble(width, height, zlib.deflateSync(filterRows(width, height, rgb), { level: 6 }));
}

/** As `encodePng`, compressing on the thread pool so several pictures can be packed at once. */
export async function encodePngAsync(width: number, height: number, rgb: Uint8Array): Promise<Buffer> {
  checkSize(width, height, rgb);
  const raw = filterRows(width, height, rgb);
  const idat = await new Promise<Buffer>((resolve, reject) =>
    zlib.deflate(raw, { level: 6 }, (err, out) => (err ? reject(err) : resolve(out))),
  );
  return assemble(width, height, idat);
}
