// happy-dom's document and window for component tests, with modules transformed for Node and
// Node's own URL kept, so the real Node parts the tests hand the screens (files, PDFium, image
// codecs) still resolve their files.
import type { Environment } from 'vitest/runtime';
import { builtinEnvironments } from 'vitest/runtime';

const happyDom = builtinEnvironments['happy-dom'];

export default {
  name: 'happy-dom-node',
  viteEnvironment: 'ssr',
  async setup(global, options) {
    const { URL, URLSearchParams } = globalThis;
    const env = await happyDom.setup(global, options);
    Object.assign(global, { URL, URLSearchParams });
    return env;
  },
} satisfies Environment;
