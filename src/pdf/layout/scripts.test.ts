import { describe, expect, it } from 'vitest';
import {
  clusterFamilies,
  documentHanFamily,
  graphemeClusters,
  paragraphHanFamily,
  shapesRightToLeft,
} from './scripts.ts';

describe('clusterFamilies', () => {
  it.each([
    ['Итого Ελλάδα', ['Noto Sans']],
    ['مرحبا', ['Noto Sans Arabic']],
    ['ویب سائٹ', ['Noto Sans Arabic']],
    ['שלום', ['Noto Sans Hebrew']],
    ['नमस्ते', ['Noto Sans Devanagari']],
    ['বাংলা', ['Noto Sans Bengali']],
    ['ひらがなカタカナ', ['Noto Sans JP']],
    ['한국어', ['Noto Sans KR']],
    ['合計', ['Noto Sans SC']],
    // Shared characters follow the script before them, or after them at the start.
    ['مرحبا، ١٢٣!', ['Noto Sans Arabic']],
    ['ধন্যবাদ।', ['Noto Sans Bengali']],
    ['「東京」、', ['Noto Sans SC']],
    ['Итого ₽', ['Noto Sans']],
    // With no script around them, the scripts they belong to decide; else Noto Sans.
    ['।', ['Noto Sans Devanagari']],
    ['₪ 12', ['Noto Sans']],
    // Scripts without a family of their own go to Noto Sans.
    ['ภาษาไทย', ['Noto Sans']],
  ])('%s → %j', (text, families) => {
    expect(new Set(clusterFamilies(graphemeClusters(text), 'Noto Sans SC'))).toEqual(
      new Set(families),
    );
  });

  it('keeps one family per script in a mixed paragraph, neutrals with their left neighbour', () => {
    const clusters = graphemeClusters('Цена: 合計 120');
    expect(clusterFamilies(clusters, 'Noto Sans JP')).toEqual([
      ...Array<string>(6).fill('Noto Sans'),
      ...Array<string>(6).fill('Noto Sans JP'),
    ]);
  });
});

describe('Han family', () => {
  it.each([
    [['東京都渋谷区', 'さくら株式会社'], 'Noto Sans JP'],
    [['서울특별시', '漢字'], 'Noto Sans KR'],
    [['北京市', 'Invoice'], 'Noto Sans SC'],
    [['Invoice'], 'Noto Sans SC'],
  ])('of a document with %j is %s', (texts, family) => {
    expect(documentHanFamily(texts)).toBe(family);
  });

  it("follows a paragraph's own kana or Hangul before the document's choice", () => {
    expect(paragraphHanFamily('東京のオフィス', 'Noto Sans SC')).toBe('Noto Sans JP');
    expect(paragraphHanFamily('서울 漢字', 'Noto Sans JP')).toBe('Noto Sans KR');
    expect(paragraphHanFamily('渋谷区', 'Noto Sans JP')).toBe('Noto Sans JP');
  });
});

describe('clusters and direction', () => {
  it('never splits a conjunct, a vowel sign or a combining mark from its base', () => {
    expect(graphemeClusters('क्षेत्र')).toEqual(['क्षे', 'त्र']);
    expect(graphemeClusters('a\u0330e\u0301')).toEqual(['a\u0330', 'e\u0301']);
  });

  it.each([
    ['مرحبا', true],
    ['שלום', true],
    ['١٢٣', true],
    ['(', false],
    ['123', false],
    ['Total', false],
  ])('%s is shaped right to left: %s', (text, rightToLeft) => {
    expect(shapesRightToLeft(text)).toBe(rightToLeft);
  });
});

describe('graphemeClusters', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segmented = (text: string) => Array.from(segmenter.segment(text), (part) => part.segment);
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i)).join('');

  it.each([
    ['ASCII and Latin', range(0x20, 0x7e) + range(0xa0, 0x24f)],
    ['Greek and Cyrillic', range(0x370, 0x3ff) + range(0x400, 0x482) + range(0x48a, 0x4ff)],
    ['Hangul syllables', range(0xac00, 0xd7a3)],
    // Marks, jamo and joiners take the segmenter's way.
    ['combining marks', 'a\u0301e\u0308 Д\u0483 한\u11a8 가\u1161'],
    ['emoji and flags', 'ok 👍🏽 👨‍👩‍👧 🇫🇷🇩🇪 é'],
  ])('%s: the clusters of the segmenter', (_, text) => {
    expect(graphemeClusters(text)).toEqual(segmented(text));
  });
});
