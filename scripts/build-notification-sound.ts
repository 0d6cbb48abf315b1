// Synthesises the web build's new-message chime (two soft bell tones, a fifth apart) and encodes
// it to assets/sounds/noti.mp3 with LAME. No outside samples.
// Run: npx tsx scripts/build-notification-sound.ts   (needs /usr/bin/lame)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RATE = 44_100;
const LENGTH_S = 0.7;
/** Start (s), pitch (Hz) and loudness of each tone. */
const TONES = [
  { start: 0, hz: 880, gain: 0.45 },
  { start: 0.14, hz: 1318.51, gain: 0.4 },
];
/** Overtones of a small bell: ratio to the fundamental and relative loudness. */
const PARTIALS = [
  { ratio: 1, gain: 1 },
  { ratio: 2, gain: 0.25 },
  { ratio: 3.01, gain: 0.08 },
];

function chimeSamples(): Float32Array {
  const out = new Float32Array(Math.round(RATE * LENGTH_S));
  for (const tone of TONES) {
    const first = Math.round(tone.start * RATE);
    for (let i = first; i < out.length; i++) {
      const t = (i - first) / RATE;
      // A 4 ms rise avoids a click; the decay is a struck bell's.
      const envelope = Math.min(1, t / 0.004) * Math.exp(-t * 7);
      let sample = 0;
      for (const p of PARTIALS) {
        sample +=
          p.gain * Math.exp(-t * 4 * p.ratio) * Math.sin(2 * Math.PI * tone.hz * p.ratio * t);
      }
      out[i] += tone.gain * envelope * sample;
    }
  }
  // A 20 ms fade at the very end, so the file never stops on a non-zero sample.
  const fade = Math.round(0.02 * RATE);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function main() {
  const target = path.resolve(__dirname, '..', 'assets/sounds/noti.mp3');
  const work = mkdtempSync(path.join(tmpdir(), 'chime-'));
  try {
    const source = path.join(work, 'noti.wav');
    writeFileSync(source, wav(chimeSamples()));
    mkdirSync(path.dirname(target), { recursive: true });
    execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', source, target]);
    console.log('wrote', path.relative(process.cwd(), target));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
