// A tiny H.264 (baseline) MP4 writer for the generated intro video. Every frame is an IDR
// picture made of uncompressed (I_PCM) macroblocks, which keeps the encoder a page long while
// remaining a stream any H.264 decoder plays.

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  /**
   * Number of bits waiting in current, 0 to 7 between calls; 0 means the writer is at a byte
   * boundary.
   */
  private filled = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.filled += 1;
    if (this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  bits(value: number, count: number): void {
    // Most significant bit first. A count of 0 writes nothing, which ue relies on for value 0.
    for (let i = count - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // The code is value + 1 in binary, preceded by one zero fewer than it has digits. Value 0
    // gives 1; value 25 gives 26, or 11010, and is written as 0000 11010.
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  se(value: number): void {
    // Maps signed values to unsigned ones in the order 0, 1, -1, 2, -2, so 1 becomes 1 and -1
    // becomes 2.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.filled !== 0) this.bit(0);
  }

  byte(value: number): void {
    // Bypasses the pending bits, so it may be called only at a byte boundary. Otherwise the byte
    // would land ahead of bits written before it; idrSlice calls alignZero first for this reason.
    this.bytes.push(value);
  }

  trailing(): void {
    // The stop bit is written even at a byte boundary, where it adds a whole byte 0x80. It also
    // ensures that the payload never ends in a zero byte.
    this.bit(1);
    this.alignZero();
  }

  toBuffer(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/** NAL unit with emulation-prevention bytes. */
function nal(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [header];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zeros followed by a byte of 3 or less could be read as a start code or an escape. 00 00
    // 01 therefore becomes 00 00 03 01, and the count restarts after the inserted byte.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * These three values go into both the sequence parameter set and the avcC box, which have to
 * agree.
 */
const PROFILE_BASELINE = 66;
const CONSTRAINTS = 0xc0; // constrained baseline
const LEVEL = 30;

/**
 * Sizes are given in macroblocks of 16 by 16 pixels. Cropping is switched off, so the picture can
 * only be a whole number of them. The syntax elements are positional: adding, dropping or
 * reordering one shifts the meaning of all that follow.
 */
function sequenceParameterSet(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter();
  w.bits(PROFILE_BASELINE, 8);
  w.bits(CONSTRAINTS, 8);
  w.bits(LEVEL, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output in decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nal(0x67, w.toBuffer());
}

/**
 * The flags here decide which fields a slice header carries. With deblocking control absent, for
 * example, idrSlice writes no deblocking fields, so a change here needs a matching one there.
 */
function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(0x68, w.toBuffer());
}

export interface Frame {
  /** width * height luma samples. */
  y: Uint8Array;
  /** (width / 2) * (height / 2) samples each. */
  cb: Uint8Array;
  cr: Uint8Array;
}

function idrSlice(frame: Frame, width: number, height: number, idrPicId: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, every slice of the picture
  w.ue(0); // pic_parameter_set_id
  // Four bits wide because the sequence parameter set gives log2_max_frame_num_minus4 as 0.
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  // Raises 0 to 1, so sample data holds no zero bytes. Colours from toYCbCr start at 16 and are
  // not altered.
  const pcm = (value: number) => w.byte(Math.max(1, value));
  const chromaWidth = width / 2;
  for (let mbY = 0; mbY < height / 16; mbY++) {
    for (let mbX = 0; mbX < width / 16; mbX++) {
      // The type takes nine bits and PCM samples must start on a byte boundary, hence the padding.
      // The 384 sample bytes that follow leave the writer aligned for the next macroblock.
      w.ue(25); // mb_type I_PCM
      w.alignZero();
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) pcm(frame.y[(mbY * 16 + y) * width + mbX * 16 + x] ?? 0);
      }
      for (const plane of [frame.cb, frame.cr]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) pcm(plane[(mbY * 8 + y) * chromaWidth + mbX * 8 + x] ?? 0);
        }
      }
    }
  }
  w.trailing();
  return nal(0x65, w.toBuffer());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  // The size field counts its own eight header bytes as well as the body.
  header.writeUInt32BE(body.length + 8, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => out.writeUInt32BE(value >>> 0, index * 4));
  return out;
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, index) => out.writeUInt16BE(value & 0xffff, index * 2));
  return out;
}

/**
 * Identity transform: the first two columns are 16.16 fixed point, the last is 2.30, so 1 is
 * written as 0x10000 or 0x40000000.
 */
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** An MP4 file of the given frames, `fps` frames per second. Sizes must be multiples of 16. */
export function encodeMp4(frames: Frame[], width: number, height: number, fps: number): Buffer {
  const sps = sequenceParameterSet(width / 16, height / 16);
  const pps = pictureParameterSet();
  const samples = frames.map((frame, index) => {
    // Consecutive IDR pictures must carry different ids, so they alternate between 0 and 1. The
    // slice is then prefixed with its length in four bytes, as MP4 uses lengths in place of start
    // codes.
    const slice = idrSlice(frame, width, height, index % 2);
    return Buffer.concat([u32(slice.length), slice]);
  });
  const timescale = 1000;
  // Ticks per frame, rounded to whole milliseconds. At 5 fps this is 200, and 30 frames last 6000
  // ticks, or 6 seconds.
  const delta = Math.round(timescale / fps);
  const duration = delta * frames.length;

  // The low two bits of 0xff announce four-byte length prefixes, matching the u32 put before each
  // slice. The low five bits of 0xe1 announce one sequence parameter set.
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x480000, 0x480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x18, 0xffff),
    avcC,
  );
  // All frames form a single chunk, so one offset locates them and the stsz sizes separate them.
  // There is no stss box, which means that every sample is a sync point.
  const buildMoov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0, 0, timescale, duration, 0x10000),
        u16(0x100),
        Buffer.alloc(10),
        MATRIX,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, duration, 0, 0),
          u16(0, 0, 0, 0),
          MATRIX,
          u32(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'latin1'),
            u32(0, 0, 0),
            Buffer.from('VideoHandler\0', 'latin1'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1, frames.length, delta)),
              fullBox('stsc', 0, 0, u32(1, 1, frames.length, 1)),
              fullBox(
                'stsz',
                0,
                0,
                u32(0, frames.length),
                ...samples.map((sample) => u32(sample.length)),
              ),
              fullBox('stco', 0, 0, u32(1, chunkOffset)),
            ),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  // The offset is stored inside moov but depends on moov's size. It takes four bytes whatever its
  // value, so a first build with 0 gives the final size. The 8 added below skips the mdat header.
  const moovSize = buildMoov(0).length;
  const moov = buildMoov(ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}

/** RGB (0..255) to BT.601 limited-range YCbCr. */
export function toYCbCr(r: number, g: number, b: number): [number, number, number] {
  // Black gives (16, 128, 128), white (235, 128, 128) and pure red (81, 90, 240). Nothing is
  // clamped, so inputs must stay within 0 to 255.
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  return [
    Math.round(16 + 65.481 * rr + 128.553 * gg + 24.966 * bb),
    Math.round(128 - 37.797 * rr - 74.203 * gg + 112 * bb),
    Math.round(128 + 112 * rr - 93.786 * gg - 18.214 * bb),
  ];
}

/** Draws a frame from a colour function of the pixel position. */
export function drawFrame(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Frame {
  const y = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const [l, u, v] = toYCbCr(...colour(px, py));
      y[py * width + px] = l;
      // Chroma has half the resolution each way and takes the top left pixel of each 2 by 2 block,
      // without averaging. At width 192, pixel (4, 2) fills index 1 * 96 + 2 = 98.
      if (px % 2 === 0 && py % 2 === 0) {
        const index = (py / 2) * (width / 2) + px / 2;
        cb[index] = u;
        cr[index] = v;
      }
    }
  }
  return { y, cb, cr };
}
