// Generated listening tracks: 16-bit mono PCM WAV of soft chords with a bell now and then.

export const SAMPLE_RATE = 16_000;

export interface ToneSpec {
  /** Whole seconds, so the content's Duration can state it exactly. */
  seconds: number;
  /** Frequencies of the chord, in Hz. */
  chord: number[];
  /** Seconds between bell strikes; 0 for none. */
  bellEvery: number;
  bell: number;
}

function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

export function renderWav(spec: ToneSpec): Buffer {
  const count = spec.seconds * SAMPLE_RATE;
  const data = Buffer.alloc(count * 2);
  const fade = Math.min(1.5, spec.seconds / 6) * SAMPLE_RATE;
  const twoPi = 2 * Math.PI;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let pad = 0;
    spec.chord.forEach((frequency, index) => {
      // Each voice breathes at its own slow rate.
      const swell = 0.75 + 0.25 * Math.sin(twoPi * (0.1 + 0.03 * index) * t + index);
      pad += swell * Math.sin(twoPi * frequency * t);
    });
    pad /= spec.chord.length;
    let bell = 0;
    if (spec.bellEvery > 0) {
      const since = t % spec.bellEvery;
      const decay = Math.exp(-since * 2.5);
      bell =
        decay *
        (Math.sin(twoPi * spec.bell * since) + 0.4 * Math.sin(twoPi * spec.bell * 2.76 * since));
    }
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    const sample = envelope * (0.35 * pad + 0.18 * bell);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32_000), i * 2);
  }
  return Buffer.concat([wavHeader(data.length), data]);
}

/** Length in seconds of a PCM WAV file, from its header. */
export function wavDuration(bytes: Buffer): number {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let offset = 12;
  let byteRate = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === 'fmt ') byteRate = bytes.readUInt32LE(offset + 16);
    if (id === 'data') return size / byteRate;
    offset += 8 + size + (size % 2);
  }
  throw new Error('WAV file without data');
}
