// WebKitGTK through WebKitWebDriver (Debian's webkit2gtk-driver) and selenium-webdriver's client.
// WebKitWebDriver holds one session at a time, so each page is a driver of its own with a shell
// of its own (wk-shell.py: a persistent data store, so the origin private file system works) and
// fresh folders for its data and downloads: pages share nothing, as fresh profiles. The X display
// is the run's Xvfb (global-setup.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Capabilities, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { nextDownload } from './downloads.ts';
import type { DriverPage, PageOptions, Popup } from './page.ts';

const shell = join(import.meta.dirname, '..', 'engines', 'wk-shell.py');

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('No port.');
  return address.port;
}

async function startDriver(
  display: string,
  xauthority: string,
): Promise<{ process: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display, XAUTHORITY: xauthority },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const end = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return { process: child, url };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > end)
      throw new Error('WebKitWebDriver did not start.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const keys: Record<string, string> = {
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Backspace: Key.BACK_SPACE,
  Tab: Key.TAB,
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  Space: ' ',
  Home: Key.HOME,
  End: Key.END,
  Control: Key.CONTROL,
  Shift: Key.SHIFT,
  Alt: Key.ALT,
  Meta: Key.META,
};

/** Runs `expression` in the current window and gives its value once it settles, errors as errors. */
async function run(driver: WebDriver, expression: string): Promise<unknown> {
  const answer = await driver.executeAsyncScript<{ value?: unknown; error?: string }>(
    `const done = arguments[arguments.length - 1];
     Promise.resolve().then(() => (${expression})).then(
       (value) => done({ value }),
       (error) => done({ error: String(error && error.stack ? error.name + ': ' + error.message + '\\n' + error.stack : error) }));`,
  );
  if (answer.error !== undefined) throw new Error(`In the page: ${answer.error}`);
  return answer.value;
}

export async function webkitPage(
  display: { display: string; xauthority: string },
  features: string,
  options: PageOptions,
): Promise<DriverPage> {
  const folder = await mkdtemp(join(tmpdir(), 'paperlark-webkit-'));
  const downloads = join(folder, 'downloads');
  const initScripts = join(folder, 'init.js');
  const control = join(folder, 'control');
  await writeFile(initScripts, '');
  await writeFile(control, `color-scheme=${options.colorScheme ?? 'light'}\n`);
  const viewport = options.viewport ?? { width: 1280, height: 720 };
  const server = await startDriver(display.display, display.xauthority);
  const capabilities = new Capabilities({
    browserName: 'wk-shell',
    'webkitgtk:browserOptions': {
      binary: shell,
      args: [
        '--automation',
        `--features=${features}`,
        `--data-dir=${join(folder, 'data')}`,
        `--download-dir=${downloads}`,
        `--init-script-file=${initScripts}`,
        `--control-file=${control}`,
        `--color-scheme=${options.colorScheme ?? 'light'}`,
        `--window-size=${viewport.width}x${viewport.height}`,
      ],
    },
  });
  let driver: WebDriver;
  try {
    driver = await new Builder().usingServer(server.url).withCapabilities(capabilities).build();
  } catch (error) {
    server.process.kill();
    throw error;
  }
  await driver.manage().setTimeouts({ script: 120_000, pageLoad: 120_000 });
  const setViewportSize = async (size: { width: number; height: number }) => {
    // The window's size is set; its inner size is what the page sees, so correct by the difference.
    await driver.manage().window().setRect({ width: size.width, height: size.height });
    const inner = (await run(driver, '[innerWidth, innerHeight]')) as [number, number];
    if (inner[0] !== size.width || inner[1] !== size.height)
      await driver
        .manage()
        .window()
        .setRect({
          width: 2 * size.width - inner[0],
          height: 2 * size.height - inner[1],
        });
  };
  await setViewportSize(viewport);
  const actions = () => driver.actions({ async: true });
  // One session, and a window of it per page of the profile: each page's commands go to its window.
  let current = await driver.getWindowHandle();
  const inWindow = async (handle: string) => {
    if (current !== handle) await driver.switchTo().window(handle);
    current = handle;
  };
  const printErrors = async () => {
    try {
      const text = (await run(driver, "sessionStorage.getItem('e2e-errors')")) as string | null;
      for (const error of JSON.parse(text ?? '[]') as string[]) console.error('page error:', error);
      await run(driver, "sessionStorage.removeItem('e2e-errors')");
    } catch {
      // a page without session storage (about:blank): nothing kept
    }
  };
  const closeSession = async () => {
    await driver.quit().catch(() => undefined);
    server.process.kill();
    // WebKit's processes may still be writing their caches as they end.
    await rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(
      () => undefined,
    );
  };
  const windowPage = (handle: string, own: boolean): DriverPage => {
    /** `action` in this page's window. */
    const on =
      <A extends unknown[], R>(action: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        await inWindow(handle);
        return action(...args);
      };
    return {
      evaluate: on((expression: string) => run(driver, expression)),
      goto: on((url: string) => driver.get(url)),
      reload: on(async () => {
        await printErrors();
        await driver.navigate().refresh();
      }),
      goBack: on(async () => void (await run(driver, 'history.back()'))),
      url: on(() => driver.getCurrentUrl()),
      addInitScript: (source) => appendFile(initScripts, `\n;${source};\n`),
      setViewportSize: on(setViewportSize),
      mouseMove: on((x: number, y: number) =>
        actions()
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .perform(),
      ),
      mouseDown: on(() => actions().press().perform()),
      mouseUp: on(() => actions().release().perform()),
      type: on((text: string) => actions().sendKeys(text).perform()),
      // A chord ("Control+z"): its modifiers held while the last key is pressed.
      press: on((key: string) => {
        const parts = key.length > 1 ? key.split('+') : [key];
        const last = parts.pop() ?? key;
        let chord = actions();
        for (const modifier of parts) chord = chord.keyDown(keys[modifier] ?? modifier);
        chord = chord.sendKeys(keys[last] ?? last);
        for (const modifier of parts.reverse()) chord = chord.keyUp(keys[modifier] ?? modifier);
        return chord.perform();
      }),
      waitForDownload: () => nextDownload(downloads),
      async waitForPopup(): Promise<Popup> {
        const before = new Set(await driver.getAllWindowHandles());
        let handle: string | undefined;
        const end = Date.now() + 120_000;
        while (!handle) {
          handle = (await driver.getAllWindowHandles()).find((each) => !before.has(each));
          if (!handle && Date.now() > end) throw new Error('No new window opened.');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        const popup = handle;
        const inPopup = async <R>(action: () => Promise<R>): Promise<R> => {
          await inWindow(popup);
          return action();
        };
        return {
          url: () => inPopup(() => driver.getCurrentUrl()),
          evaluate: (fn) =>
            inPopup(async () => (await run(driver, `(${fn.toString()})()`)) as never),
        };
      },
      setColorScheme: (scheme) => writeFile(control, `color-scheme=${scheme}\n`),
      screenshot: on(async (path: string) =>
        writeFile(path, await driver.takeScreenshot(), 'base64'),
      ),
      openSibling: async () => {
        // From this page's window: the current one may be a sibling closed since.
        await inWindow(handle);
        await driver.switchTo().newWindow('tab');
        const sibling = await driver.getWindowHandle();
        current = sibling;
        return windowPage(sibling, false);
      },
      // The first page owns the session; another closes only its window.
      close: async () => {
        await inWindow(handle).catch(() => undefined);
        await printErrors();
        if (own) return closeSession();
        await driver.close();
        current = '';
      },
    };
  };
  return windowPage(current, true);
}
