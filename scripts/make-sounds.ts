/**
 * Makes public/assets/sounds/j0.mp3 … j103.mp3, one pronunciation per kana, with Open JTalk and the
 * nitech voice from Debian's packages (the voice is in the non-free component):
 *
 *   apt-get install open-jtalk open-jtalk-mecab-naist-jdic hts-voice-nitech-jp-atr503-m001 sox lame
 *
 * Every kana is synthesised alone, and the phonemes that Open JTalk reports having spoken must be
 * the kana's own reading, drawn out, or nothing is written. The same tools give the same files byte
 * for byte: sox does not dither and lame writes no tag that varies.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, renameSync } from 'node:fs';
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mana, type KanaRecord } from '../src/srcs/mana/tables';
import { inputText, misreading } from './sounds';

const dictionary = '/var/lib/mecab/dic/open-jtalk/naist-jdic';
const voice = '/usr/share/hts-voice/nitech-jp-atr503-m001/nitech_jp_atr503_m001.htsvoice';
const soundsDir = fileURLToPath(new URL('../public/assets/sounds/', import.meta.url));

/** Quieter than this counts as the silence before and after the syllable. */
const silenceThreshold = '-55d';
const sampleRate = '22050';
const bitrateKbps = '64';

function run(tool: string, args: readonly string[]): string {
  try {
    return execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${tool} is not installed; see the install line at the top of this script`);
    }
    throw error;
  }
}

interface Made {
  name: string;
  seconds: number;
  bytes: number;
}

/** Synthesises, trims and encodes one kana into `work`, or says how its reading went wrong. */
function makeSound(kana: KanaRecord, work: string): Made | string {
  const [text, trace, spoken, trimmed] = ['txt', 'trace', 'wav', 'trimmed.wav'].map((ending) =>
    join(work, `j${kana.id}.${ending}`),
  );
  writeFileSync(text, `${inputText(kana)}\n`);
  run('open_jtalk', ['-x', dictionary, '-m', voice, '-ow', spoken, '-ot', trace, text]);
  const wrong = misreading(kana, readFileSync(trace, 'utf8'));
  if (wrong) return wrong;
  const silence = ['silence', '1', '0.005', silenceThreshold];
  run('sox', [
    ...['-D', spoken, '-b', '16', trimmed],
    ...[...silence, 'reverse', ...silence, 'reverse'],
    ...['rate', '-v', sampleRate, 'gain', '-n', '-2'],
  ]);
  const name = `j${kana.src}`;
  run('lame', [
    ...['--quiet', '-m', 'm', '--cbr', '-b', bitrateKbps, '-q', '2'],
    ...['--resample', String(Number(sampleRate) / 1000), trimmed, join(work, name)],
  ]);
  return {
    name,
    seconds: Number(run('soxi', ['-D', trimmed])),
    bytes: statSync(join(work, name)).size,
  };
}

/** Moves a finished file over its old version; /tmp may be another file system. */
function moveInto(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    copyFileSync(from, to);
  }
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'kelmora-sounds-'));
  try {
    const made: Made[] = [];
    const misread: string[] = [];
    for (const kana of mana) {
      const result = makeSound(kana, work);
      if (typeof result === 'string') misread.push(result);
      else made.push(result);
    }
    if (misread.length > 0) {
      throw new Error(`Open JTalk misread ${misread.length} kana:\n  ${misread.join('\n  ')}`);
    }
    mkdirSync(soundsDir, { recursive: true });
    for (const { name } of made) moveInto(join(work, name), join(soundsDir, name));
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    const seconds = made.map((sound) => sound.seconds);
    const bytes = made.map((sound) => sound.bytes);
    console.log(
      `wrote ${made.length} sounds to ${soundsDir}: ` +
        `${Math.min(...seconds).toFixed(3)}–${Math.max(...seconds).toFixed(3)} s, ` +
        `largest ${kb(Math.max(...bytes))} KB, ${kb(bytes.reduce((a, b) => a + b, 0))} KB in all`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
