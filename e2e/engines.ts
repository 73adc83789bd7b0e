// The engines the browser tests run in. `PAPERLARK_ENGINE` picks the one of a run (scripts/test.js
// runs each in turn); without it the tests run in Chromium.
export type EngineName = 'chromium' | 'firefox' | 'webkit-18' | 'webkit-26';

export interface Engine {
  name: EngineName;
  family: 'chromium' | 'firefox' | 'webkit';
  /** WebKit's runtime features for the Safari release this run stands for. */
  webkitFeatures?: string;
}

// Safari as shipped: the origin private file system with sync access handles since 15.2, and
// createWritable since 26; requestIdleCallback in neither (WebKit keeps it behind a switch).
const safari18 = '+StorageAPI,+FileSystem,+AccessHandle,-RequestIdleCallback';

export const engines: Record<EngineName, Engine> = {
  chromium: { name: 'chromium', family: 'chromium' },
  firefox: { name: 'firefox', family: 'firefox' },
  'webkit-18': { name: 'webkit-18', family: 'webkit', webkitFeatures: safari18 },
  'webkit-26': {
    name: 'webkit-26',
    family: 'webkit',
    webkitFeatures: `${safari18},+FileSystemWritableStream`,
  },
};

export function engineNamed(name: string | undefined): Engine {
  const engine = engines[(name || 'chromium') as EngineName];
  if (!engine)
    throw new Error(`Unknown engine "${name}": one of ${Object.keys(engines).join(', ')}.`);
  return engine;
}

/** The engine of this run. */
export const engine = engineNamed(process.env['PAPERLARK_ENGINE']);
