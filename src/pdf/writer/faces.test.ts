import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { loadPdfFonts, pdfFaceNames } from '../fonts.ts';
import { isMarkGlyph, parseFace } from './faces.ts';

const fonts = await loadPdfFonts(createNodeAssetReader());

interface Coverage {
  version: 1 | 2;
  glyphs?: number[];
  rangeRecords?: { start: number; end: number }[];
}
interface Lookup {
  lookupType: number;
  subTables: Record<string, unknown>[];
}
interface Gpos {
  featureList: { tag: string; feature: { lookupListIndexes: number[] } }[];
  lookupList: { get(index: number): Lookup };
}

const coveredGlyphs = (coverage: Coverage) =>
  coverage.version === 1
    ? (coverage.glyphs ?? [])
    : (coverage.rangeRecords ?? []).flatMap(({ start, end }) =>
        Array.from({ length: end - start + 1 }, (_, i) => start + i),
      );

/** The glyphs the mark-positioning lookups of a face can move, or the first lookup of another kind. */
function glyphsMarkFeaturesMove(font: Font): number[] | string {
  const gpos = (font as unknown as { GPOS: Gpos }).GPOS;
  const moved: number[] = [];
  for (const { tag, feature } of gpos.featureList) {
    if (tag !== 'mark' && tag !== 'mkmk') continue;
    for (const index of feature.lookupListIndexes) {
      const lookup = gpos.lookupList.get(index);
      for (const table of lookup.subTables) {
        // Mark to base and mark to ligature move the glyphs of markCoverage, mark to mark those of mark1Coverage.
        const coverage = { 4: 'markCoverage', 5: 'markCoverage', 6: 'mark1Coverage' }[
          lookup.lookupType
        ];
        if (!coverage) return `${tag} lookup ${index} of type ${lookup.lookupType}`;
        moved.push(...coveredGlyphs(table[coverage] as Coverage));
      }
    }
  }
  return moved;
}

describe('the faces as layout and the writer shape them', () => {
  it.each(pdfFaceNames)('%s: its mark features move only glyphs it classes as marks', (face) => {
    const font = create(fonts[face]) as Font;
    const moved = glyphsMarkFeaturesMove(font);
    expect(typeof moved === 'string' ? moved : moved.length).toBeGreaterThan(0);
    expect(moved).toEqual(expect.any(Array));
    expect((moved as number[]).filter((id) => !isMarkGlyph(font, id))).toEqual([]);
  });

  it.each([
    ['plain Latin', 'Northstar Studio '],
    ['a combining acute and a double mark', 'Cafe\u0301 a\u0301\u0300 '],
    ['a ring above a capital', 'A\u030a '],
    ['precomposed letters', 'Åsa Ærø Łódź '],
  ])('shapes %s as fontkit does with every feature', (_, word) => {
    for (const face of pdfFaceNames) {
      const full = create(fonts[face]) as Font;
      const { font } = parseFace(fonts[face], face, { marksOnlyMoveMarkGlyphs: true });
      const ours = font.layout(word);
      const theirs = full.layout(word);
      expect(ours.glyphs.map((glyph) => glyph.id)).toEqual(theirs.glyphs.map((glyph) => glyph.id));
      expect(ours.positions).toEqual(theirs.positions.map((position) => ({ ...position })));
    }
  });
});
