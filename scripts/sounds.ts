/**
 * What the pronunciation generator needs to know about Japanese, kept free of files and processes so
 * that it can be tested: which phonemes a kana must be read with, which phonemes Open JTalk says it
 * spoke, and which text to hand it so that a lone kana is read as itself.
 */
import type { KanaRecord } from '../src/srcs/mana/tables';

/**
 * Romanisations whose reading is not their spelling: ん is the moraic nasal, を is read o, and the
 * table spells づ "du" although Japanese reads it zu.
 */
const wholeSyllables = new Map<string, readonly string[]>([
  ['n', ['N']],
  ['wo', ['o']],
  ['du', ['z', 'u']],
]);

/**
 * Hepburn consonants, each the Open JTalk phoneme of the same name, except the table's "jy"; a
 * syllable without one is its vowel alone.
 */
const onsets = new Map<string, string>([
  ['', ''],
  ...[
    ...['k', 'g', 's', 'z', 't', 'd', 'n', 'h', 'b', 'p', 'm', 'y', 'r', 'w'],
    ...['sh', 'ch', 'ts', 'f', 'j'],
    ...['ky', 'gy', 'ny', 'hy', 'by', 'py', 'my', 'ry'],
  ].map((onset): [string, string] => [onset, onset]),
  ['jy', 'j'],
]);

/**
 * The Open JTalk phonemes that a kana with this romanisation is read with. Vowels are lower case:
 * Open JTalk writes a devoiced (whispered) vowel in upper case, and a lone kana must not be whispered.
 */
export function phonemesOf(luoma: string): readonly string[] {
  const whole = wholeSyllables.get(luoma);
  if (whole) return whole;
  const syllable = /^([a-z]*?)([aiueo])$/.exec(luoma);
  const onset = syllable ? onsets.get(syllable[1]) : undefined;
  if (!syllable || onset === undefined) throw new Error(`no reading known for "${luoma}"`);
  return onset === '' ? [syllable[2]] : [onset, syllable[2]];
}

/**
 * The phonemes of the "[Output label]" section of an Open JTalk trace (`-ot`), without the silence
 * that opens and closes every utterance. Each line is "start end label", and a full-context label
 * begins "p1^p2-p3+p4=p5", p3 being the phoneme the line is about. A pause inside the utterance is
 * kept, so that it fails the comparison with a single syllable.
 */
export function spokenPhonemes(trace: string): readonly string[] {
  const lines = trace.split('\n');
  const start = lines.indexOf('[Output label]');
  if (start < 0) throw new Error('the trace has no [Output label] section');
  const phonemes: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (line.startsWith('[')) break;
    if (line.trim() === '') continue;
    const label = /^\s*\d+\s+\d+\s+[^^\s]+\^[^-]+-([^+]+)\+/.exec(line);
    if (!label) throw new Error(`not a full-context label line: "${line}"`);
    phonemes.push(label[1]);
  }
  const first = phonemes[0] === 'sil' ? 1 : 0;
  const end = phonemes.length > first && phonemes.at(-1) === 'sil' ? -1 : undefined;
  return phonemes.slice(first, end);
}

/**
 * Said alone, a kana is over within a few hundredths of a second: the voice whispers the end of a
 * final syllable. So every kana is given drawn out, with the long-vowel mark, which Open JTalk reads
 * as the kana's last phoneme once more (かー is k a a, んー is N N).
 */
export function drawnOut(reading: readonly string[]): readonly string[] {
  return [...reading, ...reading.slice(-1)];
}

/** Alone, は is taken for the particle and read wa; its katakana is read ha. */
const readAsKatakana = new Set(['は']);

/** The text that Open JTalk is given for a kana. */
export function inputText(kana: KanaRecord): string {
  return `${readAsKatakana.has(kana.pin) ? kana.pian : kana.pin}ー`;
}

/** What went wrong when Open JTalk, given `inputText(kana)`, did not read the kana as it should. */
export function misreading(kana: KanaRecord, trace: string): string | undefined {
  const spoken = spokenPhonemes(trace).join(' ');
  const expected = drawnOut(phonemesOf(kana.luoma)).join(' ');
  if (spoken === expected) return undefined;
  return `${kana.pin} (id ${kana.id}, "${kana.luoma}"): Open JTalk read "${inputText(kana)}" as "${spoken}", expected "${expected}"`;
}
