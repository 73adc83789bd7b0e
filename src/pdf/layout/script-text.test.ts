import bidiFactory from 'bidi-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { type PdfFontBook, loadFallbackFaces } from '../fallback-fonts.ts';
import { loadPdfFonts } from '../fonts.ts';
import { parseFontSet } from '../build-cache.ts';
import type { TextStyle } from './nodes.ts';
import { graphemeClusters, shapesRightToLeft } from './scripts.ts';
import { embeddingLevels } from './embedding-levels.ts';
import { layoutScriptParagraph, ParagraphReuse } from './script-text.ts';
import { randomCodePoints } from '../test-documents.ts';
import { layoutText, type TextLine } from './text.ts';

const samples = {
  spaced: 'مؤسسة Aurora हिन्दी',
  arabic: 'فاتورة رقم 123 للعميل',
  bracketed: 'مكتب (الطابق 2)',
  hebrew: 'שלום ABC עולם',
  latinFirst: 'Order שלום 42',
  arabicDigits: 'المبلغ ١٢٣٤ ريال',
  japanese:
    '東京都渋谷区のオフィス向けウェブサイト制作と保守サービス一式、月額料金を含む。来月から開始します。',
  hindi: 'क्षेत्रीयअनुवादसेवाक्षेत्रीयअनुवादसेवाक्षेत्रीयअनुवादसेवा',
  korean: '월간 유지보수 및 기술 지원 서비스, 보안 점검과 콘텐츠 업데이트 포함',
  mixed: 'Total Итого ₽ a\u0330',
};

let fonts: PdfFontBook;
beforeAll(async () => {
  const assets = createNodeAssetReader();
  const primary = parseFontSet(await loadPdfFonts(assets));
  fonts = await loadFallbackFaces(
    Object.values(samples).map((text) => ({ text, font: 'SemiBold' })),
    primary,
    assets,
  );
});

const style: TextStyle = { font: 'SemiBold', size: 8.5, color: '#223A43' };

/** A line as it looks on the page, read left to right (right-to-left runs as fontkit draws them). */
function visual(line: TextLine): string {
  return [...line.runs]
    .sort((a, b) => a.x - b.x)
    .map(({ text }) => (shapesRightToLeft(text) ? graphemeClusters(text).reverse().join('') : text))
    .join('');
}

const bidi = bidiFactory();
const reordered = (text: string) => bidi.getReorderedString(text, bidi.getEmbeddingLevels(text));

describe('fallback faces', () => {
  it('uses Public Sans wherever it has the whole cluster, else the script family', () => {
    const [line] = layoutText(samples.mixed, style, 500, fonts).lines;
    expect(line!.runs.map(({ text, font }) => [text, font])).toEqual([
      ['Total ', 'SemiBold'],
      ['Итого', 'Noto Sans SemiBold'],
      [' ', 'SemiBold'],
      ['₽', 'Noto Sans SemiBold'],
      [' ', 'SemiBold'],
      // Public Sans has the a but not the mark below it: the pair stays together.
      ['a\u0330', 'Noto Sans SemiBold'],
    ]);
    expect(line!.runs.some((run) => run.missingGlyphs)).toBe(false);
  });

  it('keeps runs side by side: each starts where the one before it ends', () => {
    const [line] = layoutText(samples.arabic, style, 500, fonts).lines;
    const runs = [...line!.runs].sort((a, b) => a.x - b.x);
    runs.forEach((run, i) => {
      if (i > 0) expect(run.x).toBeCloseTo(runs[i - 1]!.x + runs[i - 1]!.width, 9);
    });
    expect(line!.width).toBeCloseTo(
      runs.reduce((sum, run) => sum + run.width, 0),
      9,
    );
  });

  it('leaves joined scripts unspaced under a letter-spaced style, and the rest spaced', () => {
    const spaced: TextStyle = { ...style, letterSpacing: 1.5 };
    const [line] = layoutText(samples.spaced, spaced, 500, fonts).lines;
    const spacing = (text: string) => line!.runs.find((run) => run.text === text)?.letterSpacing;
    expect(spacing('مؤسسة')).toBe(0);
    expect(spacing('हिन्दी')).toBe(0);
    expect(spacing('Aurora')).toBeUndefined();
    const runs = [...line!.runs].sort((a, b) => a.x - b.x);
    runs.forEach((run, i) => {
      if (i > 0) expect(run.x).toBeCloseTo(runs[i - 1]!.x + runs[i - 1]!.width + 1.5, 9);
    });
  });
});

describe('direction', () => {
  it.each(
    Object.entries(samples).filter(([key]) => !['japanese', 'hindi', 'korean'].includes(key)),
  )('%s: the line reads on the page as the bidirectional algorithm orders it', (_, text) => {
    const { lines } = layoutText(text, style, 1000, fonts);
    expect(lines).toHaveLength(1);
    expect(visual(lines[0]!)).toBe(reordered(text));
  });

  it('puts an Arabic paragraph right to left with its number left to right', () => {
    const [line] = layoutText(samples.arabic, style, 500, fonts).lines;
    const x = (text: string) => line!.runs.find((run) => run.text === text)!.x;
    expect(x('فاتورة')).toBeGreaterThan(x('رقم'));
    expect(x('رقم')).toBeGreaterThan(x('123'));
    expect(x('123')).toBeGreaterThan(x('للعميل'));
  });

  it('reverses Arabic-Indic digits for the shaper, and says how they read', () => {
    const [line] = layoutText(samples.arabicDigits, style, 500, fonts).lines;
    const digits = line!.runs.find((run) => run.actualText === '١٢٣٤');
    expect(digits?.text).toBe('٤٣٢١');
  });
});

describe('line breaking', () => {
  it('wraps CJK between characters, within the width, losing nothing', () => {
    const width = 219.2756;
    const { lines } = layoutText(samples.japanese, style, width, fonts);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(width);
    expect(lines.map((line) => line.runs.map((run) => run.text).join('')).join('')).toBe(
      samples.japanese,
    );
    // Closing punctuation never starts a line.
    for (const line of lines.slice(1)) expect(line.runs[0]!.text[0]).not.toMatch(/[、。]/);
  });

  it('wraps Korean between words, and a word wider than the line between syllables', () => {
    const { lines } = layoutText(samples.korean, style, 120, fonts);
    const texts = lines.map((line) => line.runs.map((run) => run.text).join(''));
    expect(texts.length).toBeGreaterThan(1);
    for (const text of texts)
      expect(samples.korean.split(' ')).toEqual(expect.arrayContaining(text.split(' ')));
    const narrow = layoutText('유지보수서비스', style, 20, fonts).lines;
    expect(narrow.length).toBeGreaterThan(1);
  });

  it('breaks an over-long word only between grapheme clusters', () => {
    const { lines } = layoutText(samples.hindi, style, 60, fonts);
    expect(lines.length).toBeGreaterThan(2);
    const clusters = new Set(graphemeClusters(samples.hindi));
    for (const line of lines) {
      const text = line.runs.map((run) => run.text).join('');
      expect(graphemeClusters(text).every((cluster) => clusters.has(cluster))).toBe(true);
      expect(line.width).toBeLessThanOrEqual(60);
    }
  });
});

describe('a paragraph that begins like the last one', () => {
  const faceOf = (key: string) => {
    const face = fonts.get(key);
    if (!face) throw new Error(key);
    return face;
  };
  const reuse = new ParagraphReuse();
  const lay = (text: string, laidStyle: TextStyle, width: number) =>
    layoutScriptParagraph(text, width, laidStyle, faceOf, fonts.fallbacks!, reuse);
  /** The lines of `text` laid out after an unrelated paragraph, so nothing is taken from before. */
  const fresh = (text: string, laidStyle: TextStyle, width: number) => {
    lay('\u05d0', style, 50);
    return lay(text, laidStyle, width);
  };

  // A number of several scripts and directions, then what changes from one footer to the next;
  // after Arabic, a Hebrew ending changes the embedding levels of the neutrals before it.
  const number = [samples.japanese, samples.arabic, samples.hindi, samples.mixed].join(' ');
  const open = `${number} رقم 12 ₽ `;
  const spaced: TextStyle = { ...style, letterSpacing: 0.8 };
  const larger: TextStyle = { ...style, size: 9 };
  const cases: [string, TextStyle, number][] = [
    [number, style, 160],
    [`${number}   ·   Page 1 of 12`, style, 160],
    [`${number}   ·   Page 2 of 12`, style, 160],
    [`${number}   ·   Page 2 of 12`, style, 161.5],
    [`${number}   ·   Page 2 of 12`, spaced, 161.5],
    [`${number}   ·   Page 2 of 12`, larger, 161.5],
    [`${number} שלום`, larger, 161.5],
    [`${number} ١٢`, larger, 161.5],
    [`${open}${'P'.repeat(40)}`, larger, 161.5],
    [`${open}${'ש'.repeat(40)}`, larger, 161.5],
    [`${open}${'P'.repeat(40)}`, larger, 161.5],
    [number.slice(0, 80), larger, 161.5],
  ];

  it('is laid out as it would be alone, whatever width and style the last one had', () => {
    const expected = cases.map(([text, laidStyle, width]) => fresh(text, laidStyle, width));
    lay('\u05d0', style, 50);
    cases.forEach(([text, laidStyle, width], index) => {
      expect(lay(text, laidStyle, width), `case ${index}`).toEqual(expected[index]);
    });
  });
});

describe('embedding levels', () => {
  it('are those of the bidirectional algorithm for text with nothing right to left', () => {
    const texts = [
      ...[3, 5, 8].map((seed) => randomCodePoints(1500, seed)),
      // Spaces, tabs, a leading mark or number, soft hyphens and a zero-width space.
      `\u0301${randomCodePoints(300, 2)}\t12 ${randomCodePoints(300, 4)}  `,
      '12,5 % \u00ad\u200b(x)',
      ' ',
    ];
    for (const text of texts) {
      expect(embeddingLevels(text, text.length)).toEqual(bidi.getEmbeddingLevels(text, 'auto'));
    }
  });
});
