/*
 * Checks, on strings alone and without running Open JTalk, how a kana's romanisation becomes
 * expected phonemes, how a trace yields the spoken ones, and how the two are compared. Traces are
 * either the real excerpt or built by `traceOf` from a phoneme list. The later groups combine the
 * functions tested in the earlier ones, so when several fail, start with the first.
 */
import { describe, expect, it } from 'vitest';
import { makeKanaRecord, mana } from '../src/srcs/mana/tables';
import { drawnOut, inputText, misreading, phonemesOf, spokenPhonemes } from './sounds';

/** The head of a real trace: Open JTalk given はー, taking は for the particle. */
const particleTrace = `[Text analysis result]
は,助詞,係助詞,*,*,*,*,は,ハ,ワ,0/1,名詞%F1/動詞%F2@0/形容詞%F2@0,-1
ー,フィラー,*,*,*,*,*,ー,ー,ー,0/1,*,0

[Output label]
0 3950000 xx^xx-sil+w=a/A:xx+xx+xx/B:xx-xx_xx/C:xx_xx+xx
3950000 4650000 xx^sil-w+a=a/A:-1+1+2/B:xx-xx_xx/C:24_xx+xx
4650000 5550000 sil^w-a+a=sil/A:-1+1+2/B:xx-xx_xx/C:24_xx+xx
5550000 7050000 w^a-a+sil=xx/A:0+2+1/B:xx-xx_xx/C:24_xx+xx
7050000 12300000 a^a-sil+xx=xx/A:xx+xx+xx/B:xx-xx_xx/C:xx_xx+xx

[Global parameter]
Sampring frequency                     ->    48000(Hz)

[Generated sequence]
HMM[ 0]
  Name                                 -> xx^xx-sil+w=a/A:xx+xx+xx
`;

/** A trace whose output labels speak these phonemes, in order. */
function traceOf(phonemes: string): string {
  // For "sil a" this gives `0 10 xx^xx-sil+xx=xx/A:xx` and `10 20 xx^xx-a+xx=xx/A:xx`. The parser
  // takes only what stands between `-` and `+`, so the neighbours can stay `xx`, and the times
  // need only be digits.
  const labels = phonemes
    .split(' ')
    .map((p, i) => `${i * 10} ${i * 10 + 10} xx^xx-${p}+xx=xx/A:xx`);
  return `[Output label]\n${labels.join('\n')}\n\n[Global parameter]\n`;
}

describe('phonemesOf', () => {
  it.each([
    ['a', 'a'],
    ['ka', 'k a'],
    ['shi', 'sh i'],
    ['chi', 'ch i'],
    ['tsu', 'ts u'],
    ['fu', 'f u'],
    ['ji', 'j i'],
    ['wa', 'w a'],
    ['wo', 'o'],
    ['n', 'N'],
    ['du', 'z u'],
    ['do', 'd o'],
    ['kya', 'ky a'],
    ['sho', 'sh o'],
    ['cha', 'ch a'],
    ['nyu', 'ny u'],
    ['jya', 'j a'],
    ['jyo', 'j o'],
  ])('reads "%s" as "%s"', (luoma, phonemes) => {
    expect(phonemesOf(luoma).join(' ')).toBe(phonemes);
  });

  // "qa" has a vowel but no known onset, "Ka" fails on its capital, and the others do not end in a
  // vowel. "nn" shows that only the exact "n" counts as the nasal.
  it.each(['', 'x', 'qa', 'nn', 'kyy', 'Ka'])('knows no reading for "%s"', (luoma) => {
    expect(() => phonemesOf(luoma)).toThrow(`"${luoma}"`);
  });

  it('reads every kana of the table, two kana alike only where Japanese says them alike', () => {
    const byReading = new Map<string, string[]>();
    for (const kana of mana) {
      const reading = phonemesOf(kana.luoma).join(' ');
      byReading.set(reading, [...(byReading.get(reading) ?? []), kana.pin]);
    }
    // A Map keeps insertion order, so both the groups and the kana within them follow the table;
    // reordering the table can change this list.
    expect([...byReading.values()].filter((kanas) => kanas.length > 1)).toEqual([
      ['お', 'を'],
      ['じ', 'ぢ'],
      ['ず', 'づ'],
    ]);
  });
});

describe('spokenPhonemes', () => {
  it('reads the output labels of a real trace and stops at the next section', () => {
    // The trace speaks sil w a a sil, and the silence at both ends is dropped. Reading past
    // `[Global parameter]` would throw, as the lines there are no labels.
    expect(spokenPhonemes(particleTrace)).toEqual(['w', 'a', 'a']);
  });

  // A lone "sil" counts as the opening silence and leaves nothing, while an inner "pau" and a
  // capital vowel are kept for the comparison to reject.
  it.each([
    ['sil ky a a sil', 'ky a a'],
    ['sil a pau i sil', 'a pau i'],
    ['sil s U sil', 's U'],
    ['k a', 'k a'],
    ['sil', ''],
  ])('finds "%s" spoken as "%s"', (labels, phonemes) => {
    expect(spokenPhonemes(traceOf(labels)).join(' ')).toBe(phonemes);
  });

  it('refuses a trace without output labels or with a line that is no label', () => {
    expect(() => spokenPhonemes('[Text analysis result]\nあ\n')).toThrow('[Output label]');
    expect(() => spokenPhonemes('[Output label]\n0 10 sil a sil\n')).toThrow('0 10 sil a sil');
  });
});

describe('the text given for a kana', () => {
  it.each([
    ['あ', makeKanaRecord(0, 'あ', 'ア', 'a'), 'あー', 'a a'],
    ['は', makeKanaRecord(25, 'は', 'ハ', 'ha'), 'ハー', 'h a a'],
    ['ん', makeKanaRecord(45, 'ん', 'ン', 'n'), 'んー', 'N N'],
    ['じゃ', makeKanaRecord(80, 'じゃ', 'ジャ', 'jya'), 'じゃー', 'j a a'],
  ])('for %s is %o, to be read %o', (_, kana, text, phonemes) => {
    expect(inputText(kana)).toBe(text);
    expect(drawnOut(phonemesOf(kana.luoma)).join(' ')).toBe(phonemes);
    // A trace that speaks exactly the expected phonemes gives undefined, which means no
    // misreading.
    expect(misreading(kana, traceOf(`sil ${phonemes} sil`))).toBeUndefined();
  });
});

describe('misreading', () => {
  it('names the kana, the text and both phoneme strings', () => {
    const ha = makeKanaRecord(25, 'は', 'ハ', 'ha');
    const message = misreading(ha, particleTrace);
    expect(message).toContain('は (id 25, "ha")');
    expect(message).toContain('"ハー"');
    expect(message).toContain('"w a a"');
    expect(message).toContain('"h a a"');
  });

  it.each([
    ['a reading of the spelling "du"', makeKanaRecord(58, 'づ', 'ヅ', 'du'), 'sil d u u sil'],
    ['a whispered vowel', makeKanaRecord(12, 'す', 'ス', 'su'), 'sil s U U sil'],
    ['a kana not drawn out', makeKanaRecord(5, 'か', 'カ', 'ka'), 'sil k a sil'],
    ['a pause inside', makeKanaRecord(71, 'きゃ', 'キャ', 'kya'), 'sil ky a pau a sil'],
  ])('catches %s', (_, kana, labels) => {
    // The slice cuts "sil " and " sil", four characters each, so "sil d u u sil" must be reported
    // as "d u u". The leading `as` ties the match to the spoken phonemes, not the expected ones.
    expect(misreading(kana, traceOf(labels))).toContain(`as "${labels.slice(4, -4)}"`);
  });
});
