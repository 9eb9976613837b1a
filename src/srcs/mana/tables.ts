/**
 * The fixed kana data, laid out as the fifty-sound chart. Every list builds its own record objects:
 * the deck builder tells entries apart by object identity, so the あ of `mana_1` must not be the
 * あ of `mana`.
 */

/** One kana. The key order (id, pin, pian, luoma, src) is part of the record: text forms follow it. */
export interface KanaRecord {
  id: number;
  pin: string;
  pian: string;
  luoma: string;
  src: string;
}

/** An empty place of the chart; it has no `id` and every text is "none". */
export interface PlaceholderRecord {
  pin: 'none';
  pian: 'none';
  luoma: 'none';
  src: 'none';
}

export type ManaEntry = KanaRecord | PlaceholderRecord;

export function isPlaceholder(entry: ManaEntry): entry is PlaceholderRecord {
  return entry.pin === 'none';
}

/** The one way a kana record is made, so that every record has the same key order. */
export function makeKanaRecord(id: number, pin: string, pian: string, luoma: string): KanaRecord {
  return { id, pin, pian, luoma, src: `${id}.mp3` };
}

function placeholderRecord(): PlaceholderRecord {
  return { pin: 'none', pian: 'none', luoma: 'none', src: 'none' };
}

/**
 * A group of the chart: rows of places, each place "hiragana katakana romanisation" or "-" for a
 * gap. Ids run on from `firstId` in reading order, gaps taking none.
 */
interface ChartGroup {
  firstId: number;
  rows: readonly string[];
}

const plainSounds: ChartGroup = {
  firstId: 0,
  rows: [
    'あ ア a, い イ i, う ウ u, え エ e, お オ o',
    'か カ ka, き キ ki, く ク ku, け ケ ke, こ コ ko',
    'さ サ sa, し シ shi, す ス su, せ セ se, そ ソ so',
    'た タ ta, ち チ chi, つ ツ tsu, て テ te, と ト to',
    'な ナ na, に ニ ni, ぬ ヌ nu, ね ネ ne, の ノ no',
    'は ハ ha, ひ ヒ hi, ふ フ fu, へ ヘ he, ほ ホ ho',
    'ま マ ma, み ミ mi, む ム mu, め メ me, も モ mo',
    'や ヤ ya, -, ゆ ユ yu, -, よ ヨ yo',
    'ら ラ ra, り リ ri, る ル ru, れ レ re, ろ ロ ro',
    'わ ワ wa, -, -, -, を ヲ wo',
    'ん ン n, -, -, -, -',
  ],
};

const voicedSounds: ChartGroup = {
  firstId: 46,
  rows: [
    'が ガ ga, ぎ ギ gi, ぐ グ gu, げ ゲ ge, ご ゴ go',
    'ざ ザ za, じ ジ ji, ず ズ zu, ぜ ゼ ze, ぞ ゾ zo',
    'だ ダ da, ぢ ヂ ji, づ ヅ du, で デ de, ど ド do',
    'ば バ ba, び ビ bi, ぶ ブ bu, べ ベ be, ぼ ボ bo',
    'ぱ パ pa, ぴ ピ pi, ぷ プ pu, ぺ ペ pe, ぽ ポ po',
  ],
};

const contractedSounds: ChartGroup = {
  firstId: 71,
  rows: [
    'きゃ キャ kya, きゅ キュ kyu, きょ キョ kyo',
    'ぎゃ ギャ gya, ぎゅ ギュ gyu, ぎょ ギョ gyo',
    'しゃ シャ sha, しゅ シュ shu, しょ ショ sho',
    'じゃ ジャ jya, じゅ ジュ jyu, じょ ジョ jyo',
    'ちゃ チャ cha, ちゅ チュ chu, ちょ チョ cho',
    'にゃ ニャ nya, にゅ ニュ nyu, にょ ニョ nyo',
    'ひゃ ヒャ hya, ひゅ ヒュ hyu, ひょ ヒョ hyo',
    'びゃ ビャ bya, びゅ ビュ byu, びょ ビョ byo',
    'ぴゃ ピャ pya, ぴゅ ピュ pyu, ぴょ ピョ pyo',
    'みゃ ミャ mya, みゅ ミュ myu, みょ ミョ myo',
    'りゃ リャ rya, りゅ リュ ryu, りょ リョ ryo',
  ],
};

/** Makes fresh records for every place of a group, gaps included. */
function buildGroup({ firstId, rows }: ChartGroup): ManaEntry[] {
  let id = firstId;
  return rows.flatMap((row) =>
    row.split(', ').map((place) => {
      if (place === '-') return placeholderRecord();
      const [pin, pian, luoma] = place.split(' ');
      return makeKanaRecord(id++, pin, pian, luoma);
    }),
  );
}

// The tables are marked as free of side effects: the page's inline script, which needs none of
// them, leaves them out.

/** Plain sounds, ids 0–45, 11 rows of 5 places with 9 gaps. */
export const mana_1: readonly ManaEntry[] = /* @__PURE__ */ buildGroup(plainSounds);

/** Voiced and semi-voiced sounds, ids 46–70, 5 rows of 5. */
export const mana_2: readonly ManaEntry[] = /* @__PURE__ */ buildGroup(voicedSounds);

/** Contracted sounds, ids 71–103, 11 rows of 3. */
export const mana_3: readonly ManaEntry[] = /* @__PURE__ */ buildGroup(contractedSounds);

/** All 104 kana in id order, no gaps: the record at position i has id i. */
export const mana: readonly KanaRecord[] = /* @__PURE__ */ [
  plainSounds,
  voicedSounds,
  contractedSounds,
].flatMap((group) =>
  buildGroup(group).filter((entry): entry is KanaRecord => !isPlaceholder(entry)),
);
