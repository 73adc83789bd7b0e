import { describe, expect, it } from 'vitest';
import { createNodeAssetReader } from './node/assets.ts';

describe('node asset reader', () => {
  it('reads shipped package files under their served names', async () => {
    const bytes = await createNodeAssetReader().read(
      'assets/packages/tarnwick_core/fonts/PublicSans-Regular.ttf',
    );
    // A TrueType file starts with the sfnt version 0x00010000.
    expect(Array.from(bytes?.subarray(0, 4) ?? [])).toEqual([0, 1, 0, 0]);
  });

  it.each(['assets/l10n/none.json', 'package.json', 'assets/../package.json'])(
    'gives undefined for %s',
    async (path) => {
      expect(await createNodeAssetReader().read(path)).toBeUndefined();
    },
  );
});
