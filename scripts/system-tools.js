// Finds the system programs that the tests drive: Debian's Chromium, Firefox ESR and WebKitGTK
// (with WebKitWebDriver and an X server for it), and poppler's pdftoppm.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} name */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return findOnPath('chromium') ?? findOnPath('chromium-browser');
}

export function findFirefox() {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  return findOnPath('firefox-esr') ?? findOnPath('firefox');
}

/** The system's Python with WebKitGTK's bindings, which the WebKit shell (e2e/engines) runs on. */
export function findWebKitPython() {
  const python = '/usr/bin/python3';
  const probe = spawnSync(python, [
    '-c',
    "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')",
  ]);
  return probe.status === 0 ? python : undefined;
}

/** Every engine run of `npm test`, in the order it runs them. */
export const engineNames = ['chromium', 'firefox', 'webkit-18', 'webkit-26'];
const webkit = ['webkit-18', 'webkit-26'];

/**
 * The tools the test run needs, with the Debian packages that bring each and the engine runs that
 * need it (none listed: every run).
 * @type {{ name: string, find: () => string | undefined, debian: string[], engines?: string[] }[]}
 */
export const systemTools = [
  { name: 'Chromium', find: findChromium, debian: ['chromium'], engines: ['chromium'] },
  { name: 'pdftoppm', find: () => findOnPath('pdftoppm'), debian: ['poppler-utils'] },
  // The e-invoice tests check our files with the official validation artefacts beside the checkout.
  { name: 'xmllint', find: () => findOnPath('xmllint'), debian: ['libxml2-utils'] },
  { name: 'qpdf', find: () => findOnPath('qpdf'), debian: ['qpdf'] },
  {
    name: 'Java with Saxon-HE and PDFBox',
    find: () =>
      findOnPath('java') &&
      ['/usr/share/java/Saxon-HE.jar', '/usr/share/java/preflight.jar'].every((jar) =>
        existsSync(jar),
      )
        ? 'java'
        : undefined,
    debian: [
      'default-jre-headless',
      'libsaxonhe-java',
      'libpdfbox2-java',
      'libactivation-java',
      'libjaxb-api-java',
    ],
  },
  { name: 'Firefox ESR', find: findFirefox, debian: ['firefox-esr'], engines: ['firefox'] },
  {
    name: 'WebKitWebDriver',
    find: () => findOnPath('WebKitWebDriver'),
    debian: ['webkit2gtk-driver'],
    engines: webkit,
  },
  { name: 'Xvfb', find: () => findOnPath('Xvfb'), debian: ['xvfb', 'xauth'], engines: webkit },
  { name: 'xauth', find: () => findOnPath('xauth'), debian: ['xauth'], engines: webkit },
  {
    name: "WebKitGTK's Python bindings",
    find: findWebKitPython,
    debian: ['python3-gi', 'gir1.2-webkit2-4.1'],
    engines: webkit,
  },
];

/** The tools that the given engine runs need. @param {string[]} engines */
export function toolsFor(engines) {
  return systemTools.filter(
    (tool) => !tool.engines || tool.engines.some((name) => engines.includes(name)),
  );
}
