/**
 * Writes the ride offer notification sound, assets/sounds/new_ride_professional_v1.wav: two rising
 * three-note chimes (about 1.7 s), bright and gently saturated so that it carries over road noise in
 * a car, peaking just under full scale. The output is the same on every run. Run with: npx tsx scripts/make-ride-sound.ts
 */
import fs from 'node:fs';
import path from 'node:path';

export const SAMPLE_RATE = 44_100;
const PEAK = 0.89; // about -1 dBFS

interface Note {
  /** Start, in seconds. */
  at: number;
  frequency: number;
  /** Length, in seconds. */
  length: number;
}

// A rising major arpeggio (A5, C#6, E6), twice, the second time held longer.
const NOTES: Note[] = [
  { at: 0.0, frequency: 880, length: 0.22 },
  { at: 0.16, frequency: 1108.73, length: 0.22 },
  { at: 0.32, frequency: 1318.51, length: 0.34 },
  { at: 0.8, frequency: 880, length: 0.22 },
  { at: 0.96, frequency: 1108.73, length: 0.22 },
  { at: 1.12, frequency: 1318.51, length: 0.55 },
];
const DURATION = 1.72;

/** One note: a fundamental with a few partials (a bell-like edge), a 4 ms attack and a quick decay. */
function noteSample(note: Note, t: number): number {
  const local = t - note.at;
  if (local < 0 || local > note.length) return 0;
  const attack = Math.min(1, local / 0.004);
  const release = Math.min(1, (note.length - local) / 0.02);
  const decay = Math.exp(-local * 3.2);
  const w = 2 * Math.PI * note.frequency * local;
  const tone = Math.sin(w) + 0.5 * Math.sin(2 * w) + 0.28 * Math.sin(3 * w) + 0.12 * Math.sin(4.2 * w);
  return tone * attack * release * decay;
}

/** The sound as samples between -1 and 1. */
export function renderRideSound(): Float64Array {
  const samples = new Float64Array(Math.round(DURATION * SAMPLE_RATE));
  let peak = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    for (const note of NOTES) value += noteSample(note, t);
    samples[i] = value;
    peak = Math.max(peak, Math.abs(value));
  }
  // Gentle saturation lifts the average level (what carries in a noisy car) without clipping.
  const drive = 2.2;
  for (let i = 0; i < samples.length; i += 1) samples[i] = Math.tanh((drive * samples[i]) / peak);
  peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  for (let i = 0; i < samples.length; i += 1) samples[i] = (samples[i] / peak) * PEAK;
  return samples;
}

/** 16-bit PCM, mono: the format every Android version plays as a notification sound. */
export function encodeWav(samples: Float64Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767))), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const RIDE_SOUND_FILE = path.join(__dirname, '..', 'assets', 'sounds', 'new_ride_professional_v1.wav');

if (require.main === module) {
  const wav = encodeWav(renderRideSound());
  fs.mkdirSync(path.dirname(RIDE_SOUND_FILE), { recursive: true });
  fs.writeFileSync(RIDE_SOUND_FILE, wav);
  console.log(`${path.relative(process.cwd(), RIDE_SOUND_FILE)}: ${wav.length} bytes`);
}
