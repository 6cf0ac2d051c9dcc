// A small baseline JPEG encoder (ITU T.81): 4:2:0 chroma, the standard tables of its Annex K,
// the AAN floating-point DCT. It exists because the development catalog draws its artwork on
// request and a general-purpose encoder in JavaScript took about 26 ms for one poster; this
// one takes a few, which a list scrolling past dozens of new posters a second needs.

/** The encoder's input: red, green and blue planes of 0–255, row by row. */
export interface RgbPlanes {
  /**
   * Width and height go into 16-bit header fields, so each must lie in 1–65535.
   */
  readonly width: number;
  readonly height: number;
  /** Interleaved R, G, B per pixel. */
  readonly pixels: Float32Array;
}

/**
 * The index is a coefficient's place in the file, the value its place in the block (row × 8 +
 * column): ZIGZAG[2] is 8, which is row 1, column 0.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Listed row by row, like the blocks; writeHeaders reorders the scaled copy into zigzag order for
 * the file.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array<number>(32).fill(99),
];

/**
 * The counts must add up to the number of symbols: huffmanCodes steps through both together, and
 * writeHeaders takes the segment's length from the symbols.
 */
interface HuffmanSpec {
  /** How many codes there are of each length from 1 to 16. */
  readonly counts: readonly number[];
  /**
   * Ordered from the shortest code to the longest.
   */
  readonly symbols: readonly number[];
}

/**
 * A DC symbol is the number of bits in the difference between two successive DC values.
 */
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const LUMA_DC: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: DC_SYMBOLS,
};
const CHROMA_DC: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: DC_SYMBOLS,
};
/**
 * An AC symbol holds the count of zeros before a value in its high four bits and the value's size
 * in its low four. Two stand alone: 0x00 ends the block and 0xf0 is sixteen zeros.
 */
const LUMA_AC: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
const CHROMA_AC: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

/** Code and length per symbol, from the counts per length (T.81 Annex C). */
interface HuffmanCodes {
  readonly code: Uint16Array;
  readonly length: Uint8Array;
}

/**
 * Codes of one length are consecutive numbers. For LUMA_DC, symbol 0 gets 00, then symbols 1–5 get
 * 010 to 110, then symbol 6 gets 1110. Both arrays are indexed by symbol; one the spec lacks keeps
 * length 0.
 */
function huffmanCodes(spec: HuffmanSpec): HuffmanCodes {
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  let next = 0;
  let k = 0;
  spec.counts.forEach((count, index) => {
    for (let n = 0; n < count; n += 1) {
      const symbol = spec.symbols[k] ?? 0;
      code[symbol] = next;
      length[symbol] = index + 1;
      next += 1;
      k += 1;
    }
    // Going to the next length appends a zero bit, also when the current length has no codes.
    next <<= 1;
  });
  return { code, length };
}

/**
 * The factor by which the AAN transform leaves each row and each column too large; divisors takes
 * it out again.
 */
const AAN_SCALE = [
  1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379,
];

/** The quantisation table for a quality (1–100), as IJG scales the standard tables. */
function scaledTable(base: readonly number[], quality: number): number[] {
  // Clamping to at least 1 also keeps the division below from meeting zero.
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Quality 50 gives 100, the standard tables unchanged. Quality 90 gives 20, so an entry of 16
  // becomes floor(370 / 100) = 3.
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // An entry of 0 could not be divided by, and one above 255 would not fit the single byte
  // writeHeaders gives it.
  return base.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

/** Multipliers that quantise the AAN DCT's output (its scaling folded in), in natural order. */
function divisors(table: readonly number[]): Float32Array {
  const result = new Float32Array(64);
  for (let row = 0; row < 8; row += 1) {
    for (let column = 0; column < 8; column += 1) {
      // The 8 is the transform's remaining gain. A flat block of 100 leaves forwardDct with 6400
      // in its first place; with a table entry of 16 the multiplier is 1/128, giving 50.
      const scale = (AAN_SCALE[row] ?? 1) * (AAN_SCALE[column] ?? 1) * 8;
      result[row * 8 + column] = 1 / ((table[row * 8 + column] ?? 1) * scale);
    }
  }
  return result;
}

/** The forward DCT of an 8 × 8 block in place (AAN, as IJG's jfdctflt). */
function forwardDct(d: Float32Array): void {
  // The first pass transforms the rows, the second the columns of that result. `step` separates
  // the values within a line, `stride` the starts of the lines.
  for (let pass = 0; pass < 2; pass += 1) {
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line += 1) {
      const o = line * stride;
      // All eight values are read before any is written, because the results go back into the same
      // places.
      const d0 = d[o] ?? 0;
      const d1 = d[o + step] ?? 0;
      const d2 = d[o + 2 * step] ?? 0;
      const d3 = d[o + 3 * step] ?? 0;
      const d4 = d[o + 4 * step] ?? 0;
      const d5 = d[o + 5 * step] ?? 0;
      const d6 = d[o + 6 * step] ?? 0;
      const d7 = d[o + 7 * step] ?? 0;
      // Sums of mirrored values feed the even coefficients, their differences the odd ones.
      const tmp0 = d0 + d7;
      const tmp7 = d0 - d7;
      const tmp1 = d1 + d6;
      const tmp6 = d1 - d6;
      const tmp2 = d2 + d5;
      const tmp5 = d2 - d5;
      const tmp3 = d3 + d4;
      const tmp4 = d3 - d4;
      const tmp10 = tmp0 + tmp3;
      const tmp13 = tmp0 - tmp3;
      const tmp11 = tmp1 + tmp2;
      const tmp12 = tmp1 - tmp2;
      d[o] = tmp10 + tmp11;
      d[o + 4 * step] = tmp10 - tmp11;
      const z1 = (tmp12 + tmp13) * 0.707106781;
      d[o + 2 * step] = tmp13 + z1;
      d[o + 6 * step] = tmp13 - z1;
      const odd10 = tmp4 + tmp5;
      const odd11 = tmp5 + tmp6;
      const odd12 = tmp6 + tmp7;
      // Shared by z2 and z4, which saves a multiplication in the rotation.
      const z5 = (odd10 - odd12) * 0.382683433;
      const z2 = 0.5411961 * odd10 + z5;
      const z4 = 1.306562965 * odd12 + z5;
      const z3 = odd11 * 0.707106781;
      const z11 = tmp7 + z3;
      const z13 = tmp7 - z3;
      d[o + 5 * step] = z13 + z2;
      d[o + 3 * step] = z13 - z2;
      d[o + step] = z11 + z4;
      d[o + 7 * step] = z11 - z4;
    }
  }
}

/** Bits into bytes, with the 0x00 after every 0xFF that entropy-coded data needs. */
class BitWriter {
  /**
   * Doubles when full, so only the first `size` bytes are output.
   */
  bytes = new Uint8Array(1 << 16);
  size = 0;
  /**
   * Bits not yet written, fewer than eight between calls.
   */
  #buffer = 0;
  #count = 0;

  /**
   * Writes the value as it is, with no 0x00 after 0xFF, so markers and headers can go through here
   * and through `word`.
   */
  byte(value: number): void {
    if (this.size === this.bytes.length) {
      const larger = new Uint8Array(this.bytes.length * 2);
      larger.set(this.bytes);
      this.bytes = larger;
    }
    this.bytes[this.size] = value;
    this.size += 1;
  }

  word(value: number): void {
    this.byte(value >> 8);
    this.byte(value & 0xff);
  }

  bits(value: number, length: number): void {
    // The mask cuts a negative value to its low bits. At most 7 bits wait and at most 16 arrive,
    // so 32-bit arithmetic is enough.
    this.#buffer = (this.#buffer << length) | (value & ((1 << length) - 1));
    this.#count += length;
    while (this.#count >= 8) {
      const out = (this.#buffer >> (this.#count - 8)) & 0xff;
      this.byte(out);
      if (out === 0xff) this.byte(0);
      this.#count -= 8;
    }
    this.#buffer &= (1 << this.#count) - 1;
  }

  /** Pads the last byte with ones, as the standard asks before a marker. */
  flush(): void {
    // Seven ones suffice, since at least one bit is waiting: with 3 waiting, 5 ones are added.
    if (this.#count > 0) this.bits(0x7f, 8 - this.#count);
  }
}

/** The size category of a coefficient, and its bits (negative values as one's complement). */
function category(value: number): number {
  // Both 5 and -5 give 3, and 0 gives 0.
  let magnitude = value < 0 ? -value : value;
  let bits = 0;
  while (magnitude > 0) {
    bits += 1;
    magnitude >>= 1;
  }
  return bits;
}

interface Component {
  readonly quant: Float32Array;
  readonly dc: HuffmanCodes;
  readonly ac: HuffmanCodes;
  /**
   * The last block's DC value, carried from block to block; it must start at 0 for each picture,
   * as a decoder's does.
   */
  previousDc: number;
}

// The zigzag-ordered coefficients of the block being written; one encoder runs at a time.
const quantised = new Int32Array(64);

/**
 * Transforms, quantises and writes one block. It overwrites `block` with coefficients and moves
 * the component's previousDc on, so blocks must come in file order.
 */
function encodeBlock(out: BitWriter, block: Float32Array, component: Component): void {
  forwardDct(block);
  for (let k = 0; k < 64; k += 1) {
    const natural = ZIGZAG[k] ?? 0;
    quantised[k] = Math.round((block[natural] ?? 0) * (component.quant[natural] ?? 0));
  }
  const dc = quantised[0] ?? 0;
  const difference = dc - component.previousDc;
  component.previousDc = dc;
  const dcSize = category(difference);
  out.bits(component.dc.code[dcSize] ?? 0, component.dc.length[dcSize] ?? 0);
  // Subtracting one gives the one's complement in the low bits: 5 is written as 101, -5 as 010.
  if (dcSize > 0) out.bits(difference < 0 ? difference - 1 : difference, dcSize);

  let zeros = 0;
  for (let k = 1; k < 64; k += 1) {
    const value = quantised[k] ?? 0;
    if (value === 0) {
      zeros += 1;
      continue;
    }
    // A symbol can count only 15 zeros. Twenty zeros before a 3 become one 0xf0, then symbol 0x42:
    // four zeros, size 2.
    while (zeros > 15) {
      out.bits(component.ac.code[0xf0] ?? 0, component.ac.length[0xf0] ?? 0);
      zeros -= 16;
    }
    const size = category(value);
    const symbol = (zeros << 4) | size;
    out.bits(component.ac.code[symbol] ?? 0, component.ac.length[symbol] ?? 0);
    out.bits(value < 0 ? value - 1 : value, size);
    zeros = 0;
  }
  // One end-of-block code covers all the trailing zeros; a block whose last coefficient is not
  // zero has none.
  if (zeros > 0) out.bits(component.ac.code[0] ?? 0, component.ac.length[0] ?? 0);
}

function writeHeaders(out: BitWriter, width: number, height: number, tables: number[][]): void {
  out.word(0xffd8);
  // JFIF APP0: version 1.1, no density, no thumbnail.
  out.word(0xffe0);
  out.word(16);
  for (const byte of [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]) out.byte(byte);
  // A table's position becomes its id, so luma must come first: the frame header below refers to 0
  // for luma and 1 for chroma.
  tables.forEach((table, id) => {
    out.word(0xffdb);
    // Two bytes of length, one of id and 64 entries.
    out.word(67);
    out.byte(id);
    for (const natural of ZIGZAG) out.byte(table[natural] ?? 1);
  });
  // Start of frame: 8 bits, three components, luma sampled 2 × 2 against chroma.
  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  // Height comes before width in this segment.
  out.word(height);
  out.word(width);
  out.byte(3);
  for (const [id, sampling, table] of [
    [1, 0x22, 0],
    [2, 0x11, 1],
    [3, 0x11, 1],
  ] as const) {
    out.byte(id);
    out.byte(sampling);
    out.byte(table);
  }
  // The high four bits tell DC (0) from AC (1), the low four are the table's id.
  for (const [klass, spec] of [
    [0x00, LUMA_DC],
    [0x10, LUMA_AC],
    [0x01, CHROMA_DC],
    [0x11, CHROMA_AC],
  ] as const) {
    out.word(0xffc4);
    out.word(3 + 16 + spec.symbols.length);
    out.byte(klass);
    for (const count of spec.counts) out.byte(count);
    for (const symbol of spec.symbols) out.byte(symbol);
  }
  out.word(0xffda);
  out.word(12);
  out.byte(3);
  // Each component's DC table id is in the high four bits, its AC table id in the low four.
  for (const [id, tables] of [
    [1, 0x00],
    [2, 0x11],
    [3, 0x11],
  ] as const) {
    out.byte(id);
    out.byte(tables);
  }
  // These three bytes say that the single scan carries coefficients 0 to 63 at full precision, as
  // baseline requires.
  out.byte(0);
  out.byte(63);
  out.byte(0);
}

/**
 * The codes do not depend on quality, so they are built once and shared by all pictures.
 */
const lumaDc = huffmanCodes(LUMA_DC);
const lumaAc = huffmanCodes(LUMA_AC);
const chromaDc = huffmanCodes(CHROMA_DC);
const chromaAc = huffmanCodes(CHROMA_AC);

/** The picture as a baseline JFIF file at the given quality (1–100). */
export function encodeJpeg(picture: RgbPlanes, quality: number): Buffer {
  const { width, height, pixels } = picture;
  const lumaTable = scaledTable(LUMA_QUANT, quality);
  const chromaTable = scaledTable(CHROMA_QUANT, quality);
  const luma: Component = { quant: divisors(lumaTable), dc: lumaDc, ac: lumaAc, previousDc: 0 };
  const cb: Component = { quant: divisors(chromaTable), dc: chromaDc, ac: chromaAc, previousDc: 0 };
  // Cb and Cr share tables but need separate components, as each predicts from its own previous
  // DC.
  const cr: Component = { quant: divisors(chromaTable), dc: chromaDc, ac: chromaAc, previousDc: 0 };
  const out = new BitWriter();
  // The file must carry the same tables the divisors were made from, or a decoder would scale the
  // coefficients wrongly.
  writeHeaders(out, width, height, [lumaTable, chromaTable]);

  const yBlock = new Float32Array(64);
  const cbBlock = new Float32Array(64);
  const crBlock = new Float32Array(64);
  // Pixels past the picture's edge repeat its last row and column.
  const at = (x: number, y: number) =>
    (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 3;
  // Each 16 × 16 square becomes four luma blocks, one Cb and one Cr, the order the 2 × 2 sampling
  // in the header implies. A 17 × 9 picture takes two squares.
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      // Chroma is summed up, and encodeBlock left the last square's coefficients here; yBlock is
      // wholly overwritten instead.
      cbBlock.fill(0);
      crBlock.fill(0);
      for (let by = 0; by < 2; by += 1) {
        for (let bx = 0; bx < 2; bx += 1) {
          for (let y = 0; y < 8; y += 1) {
            for (let x = 0; x < 8; x += 1) {
              const px = mx + bx * 8 + x;
              const py = my + by * 8 + y;
              const p = at(px, py);
              const r = pixels[p] ?? 0;
              const g = pixels[p + 1] ?? 0;
              const b = pixels[p + 2] ?? 0;
              // Taking off 128 centres luma on zero; the chroma weights add up to zero, so chroma
              // needs no shift.
              yBlock[y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
              // Chroma is the mean of each 2 × 2 square of pixels.
              const c = (by * 4 + (y >> 1)) * 8 + bx * 4 + (x >> 1);
              cbBlock[c] = (cbBlock[c] ?? 0) + (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4;
              crBlock[c] = (crBlock[c] ?? 0) + (0.5 * r - 0.418688 * g - 0.081312 * b) / 4;
            }
          }
          encodeBlock(out, yBlock, luma);
        }
      }
      encodeBlock(out, cbBlock, cb);
      encodeBlock(out, crBlock, cr);
    }
  }
  // The end marker must start on a whole byte, so the waiting bits go out first.
  out.flush();
  out.word(0xffd9);
  // A view of the writer's memory, cut to the bytes written; nothing writes to it after this.
  return Buffer.from(out.bytes.buffer, 0, out.size);
}
