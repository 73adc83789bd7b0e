import { expect } from 'vitest';
import { sniffImageFormat } from '../image/index.ts';
import type { LogoCodecs } from './codecs.ts';
import { maxLogoBytes } from './constants.ts';
import { fitLogo } from './fit-logo.ts';
import { createRandom, damaged } from './test-images.ts';

export interface FuzzFigures {
  files: number;
  logos: number;
  refusals: number;
}

/**
 * Runs `count` damaged copies of the base files through `fitLogo`. Every one must end in a logo (a
 * PNG or JPEG file within the byte limit) or in a refusal; none may throw. A hang is caught by the
 * test's time limit; how long the slowest files take is a figure of `npm run bench -- logo`.
 */
export async function fuzzFitLogo(
  bases: readonly Uint8Array[],
  count: number,
  seed: number,
  codecs: LogoCodecs,
): Promise<FuzzFigures> {
  const random = createRandom(seed);
  const figures: FuzzFigures = { files: 0, logos: 0, refusals: 0 };
  for (let i = 0; i < count; i++) {
    const bytes = damaged(bases[i % bases.length]!, random);
    let logo: Uint8Array | undefined;
    try {
      logo = await fitLogo(bytes, codecs);
    } catch (error) {
      expect.fail(`file ${i} of seed ${seed} threw: ${String(error)}`);
    }
    figures.files++;
    if (logo) {
      expect(['png', 'jpeg']).toContain(sniffImageFormat(logo));
      expect(logo.length).toBeLessThanOrEqual(maxLogoBytes);
      figures.logos++;
    } else {
      figures.refusals++;
    }
  }
  return figures;
}
