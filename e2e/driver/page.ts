// The page interface the browser tests use in every engine, whatever drives it: Playwright for
// Chromium, Puppeteer over WebDriver BiDi for Firefox, WebDriver for WebKit. A driver gives only
// the primitives (run a script, real pointer and key input, window size, downloads); finding
// elements and waiting for them is done here and in the page (in-page.ts), the same in each engine.
import type { Operations, Step, TextMatch } from './in-page.ts';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Download {
  suggestedFilename(): string;
  path(): Promise<string>;
}

export interface Popup {
  url(): Promise<string>;
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
}

/** A file chooser the page opened: what it accepts, and the one way to answer it. */
export interface FileChooser {
  isMultiple(): boolean;
  /** Its `accept` attribute. */
  accept: string;
  setFiles(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void>;
}

/** What a driver does natively; everything else is built on it. */
export interface DriverPage {
  /** Runs an expression in the page and gives its value, a promise's once it settles (a string here). */
  evaluate(expression: string): Promise<unknown>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  url(): Promise<string>;
  addInitScript(source: string): Promise<void>;
  setViewportSize(size: { width: number; height: number }): Promise<void>;
  mouseMove(x: number, y: number): Promise<void>;
  mouseDown(): Promise<void>;
  mouseUp(): Promise<void>;
  /** Types text as key presses. */
  type(text: string): Promise<void>;
  /** Presses one key by its name ("Enter", "Escape", "Backspace", "Tab", "End"), or a chord ("Control+z"). */
  press(key: string): Promise<void>;
  /** Waits for the next download that starts after this call. */
  waitForDownload(): Promise<Download>;
  waitForPopup?(): Promise<Popup>;
  /** The next file chooser the page opens, where the driver can intercept one. */
  waitForFileChooser?(): Promise<FileChooser>;
  /** Switches the device's light or dark setting while the page runs, where the engine can. */
  setColorScheme?(scheme: 'light' | 'dark'): Promise<void>;
  /** Every request the page and its workers send, where the driver sees them. */
  onRequest?(listener: (url: string) => void): void;
  screenshot(path: string): Promise<void>;
  /** Another page of the same profile (its storage shared), on about:blank. */
  openSibling(): Promise<DriverPage>;
  close(): Promise<void>;
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** The languages the page's navigator reports, first the given one. */
  locale?: string;
  deviceScaleFactor?: number;
}

export interface RoleOptions {
  name?: string | RegExp;
  exact?: boolean;
}

export interface WaitOptions {
  state?: 'attached' | 'detached' | 'visible' | 'hidden';
  timeout?: number;
}

// Waits give up well inside a test's own limit, so a stuck wait says what it waited for; sized for a
// busy machine.
export const defaultTimeout = 120_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function textMatch(text: string | RegExp): TextMatch {
  return typeof text === 'string' ? { text } : { source: text.source, flags: text.flags };
}

/** Something that finds elements: the page, or a locator within which to look further. */
abstract class Finder {
  protected abstract readonly base: Step[];
  protected abstract readonly testPage: TestPage;

  getByRole(role: string, options: RoleOptions = {}): Locator {
    return this.within({
      kind: 'role',
      role,
      ...(options.name !== undefined ? { name: textMatch(options.name) } : {}),
      exact: options.exact ?? false,
    });
  }

  getByText(text: string | RegExp, options: { exact?: boolean } = {}): Locator {
    return this.within({ kind: 'text', text: textMatch(text), exact: options.exact ?? false });
  }

  getByTestId(id: string): Locator {
    return this.within({ kind: 'testid', id });
  }

  locator(selector: string): Locator {
    return this.within({ kind: 'css', selector });
  }

  private within(step: Step): Locator {
    return new Locator(this.testPage, [...this.base, step]);
  }
}

export class Locator extends Finder {
  constructor(
    protected readonly testPage: TestPage,
    protected readonly base: Step[],
  ) {
    super();
  }

  filter(options: { hasText: string | RegExp }): Locator {
    return new Locator(this.testPage, [
      ...this.base,
      { kind: 'hasText', text: textMatch(options.hasText) },
    ]);
  }

  nth(index: number): Locator {
    return new Locator(this.testPage, [...this.base, { kind: 'nth', index }]);
  }

  first(): Locator {
    return this.nth(0);
  }

  last(): Locator {
    return this.nth(-1);
  }

  private run<K extends keyof Operations>(
    operation: K,
    ...args: Parameters<Operations[K]> extends [Step[], ...infer Rest] ? Rest : never
  ): Promise<Awaited<ReturnType<Operations[K]>>> {
    return this.testPage.operation(operation, this.base, args);
  }

  count(): Promise<number> {
    return this.run('count');
  }

  isVisible(): Promise<boolean> {
    return this.run('visible');
  }

  async isEnabled(): Promise<boolean> {
    await this.waitFor({ state: 'attached' });
    return this.run('enabled');
  }

  async textContent(): Promise<string | null> {
    await this.waitFor({ state: 'attached' });
    return this.run('textContent');
  }

  allTextContents(): Promise<string[]> {
    return this.run('allTextContents');
  }

  async innerText(): Promise<string> {
    await this.waitFor({ state: 'attached' });
    return (await this.run('innerText')) ?? '';
  }

  async inputValue(): Promise<string> {
    await this.waitFor({ state: 'attached' });
    return (await this.run('inputValue')) ?? '';
  }

  async getAttribute(name: string): Promise<string | null> {
    await this.waitFor({ state: 'attached' });
    return this.run('attribute', name);
  }

  boundingBox(): Promise<Box | null> {
    return this.run('boundingBox');
  }

  /** Runs `fn` on the first match in the page. */
  async evaluate<R, A = undefined>(fn: (element: HTMLElement, arg: A) => R, arg?: A): Promise<R> {
    await this.waitFor({ state: 'attached' });
    return this.testPage.evaluate(
      `(${fn.toString()})(window.__e2e.resolve(${JSON.stringify(this.base)})[0], ${JSON.stringify(arg)})`,
    );
  }

  /** Runs `fn` on every match in the page. */
  evaluateAll<R>(fn: (elements: HTMLElement[]) => R): Promise<R> {
    return this.testPage.evaluate(
      `(${fn.toString()})(window.__e2e.resolve(${JSON.stringify(this.base)}))`,
    );
  }

  async waitFor(options: WaitOptions = {}): Promise<void> {
    const state = options.state ?? 'visible';
    await this.testPage.until(
      `${state} ${JSON.stringify(this.base)}`,
      async () => {
        if (state === 'attached') return (await this.count()) > 0;
        if (state === 'detached') return (await this.count()) === 0;
        const shown = await this.isVisible();
        return state === 'visible' ? shown : !shown;
      },
      options.timeout,
    );
  }

  /** Where a click lands, once the element can take one. */
  private async point(): Promise<{ x: number; y: number }> {
    let last = '';
    let point: { x: number; y: number } | undefined;
    await this.testPage.until(
      () => `a click on ${JSON.stringify(this.base)} (${last})`,
      async () => {
        const answer = await this.run('clickPoint');
        if (typeof answer === 'string') last = answer;
        else point = answer;
        return point !== undefined;
      },
    );
    return point!;
  }

  /**
   * Clicks the element where it is. A click whose event reached another element (something moved
   * over it between the look and the click, on a busy machine) is tried again.
   */
  async click(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const { x, y } = await this.point();
      await this.run('watchClick');
      await this.testPage.mouse.click(x, y);
      let landed: boolean | undefined;
      try {
        landed = await this.run('clickLanded');
      } catch {
        return; // the click started a navigation: it reached the page
      }
      if (landed !== false || attempt === 3) return;
    }
  }

  async hover(): Promise<void> {
    const { x, y } = await this.point();
    await this.testPage.mouse.move(x, y);
  }

  async focus(): Promise<void> {
    await this.waitFor({ state: 'attached' });
    await this.run('focus');
  }

  /** Replaces the input's text: a click into it, its text selected, deleted, the new text typed. */
  async fill(text: string): Promise<void> {
    // A click, not only focus(): WebKit selects the text of a script-focused input for typing only
    // once the window's own focus is in it.
    await this.click();
    await this.run('selectText');
    await this.testPage.keyboard.press('Backspace');
    if (text) await this.testPage.keyboard.type(text);
  }

  /** Types into the element key by key, after a click into it. */
  async pressSequentially(text: string, options: { delay?: number } = {}): Promise<void> {
    await this.click();
    await this.testPage.keyboard.type(text, options);
  }
}

/** One page of one engine, as the tests drive it. */
export class TestPage extends Finder {
  protected readonly base: Step[] = [];
  protected readonly testPage = this;
  private size: { width: number; height: number };

  constructor(
    readonly driver: DriverPage,
    private readonly script: string,
    viewport: { width: number; height: number },
  ) {
    super();
    this.size = viewport;
  }

  /** Runs `fn` (a function of `arg`, written as if in the page) or an expression in the page. */
  async evaluate<R, A = undefined>(fn: ((arg: A) => R | Promise<R>) | string, arg?: A): Promise<R> {
    const expression =
      typeof fn === 'string'
        ? fn
        : `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
    // Through JSON text: WebDriver would turn an `undefined` into `null`.
    const text = await this.driver.evaluate(
      `Promise.resolve(${expression}).then((value) => JSON.stringify({ value }))`,
    );
    return (JSON.parse(text as string) as { value: R }).value;
  }

  /** Runs one of the finder's operations in the page, installing the finder if the page lacks it. */
  async operation<R>(name: string, chain: Step[], args: unknown[]): Promise<R> {
    const call = `window.__e2e ? window.__e2e.operations[${JSON.stringify(name)}](${[chain, ...args]
      .map((value) => JSON.stringify(value))
      .join(', ')}) : '__e2e missing'`;
    const answer = await this.evaluate<R | '__e2e missing'>(call);
    if (answer !== '__e2e missing') return answer;
    // A page whose init scripts did not run (none are possible on some pages): install it here.
    await this.evaluate(`(() => { ${this.script}; return true; })()`);
    return this.operation(name, chain, args);
  }

  /** Polls `check` until it holds, or fails after `timeout` saying what it waited for. */
  async until(
    what: string | (() => string),
    check: () => Promise<boolean>,
    timeout = defaultTimeout,
  ): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      try {
        if (await check()) return;
      } catch (error) {
        // A page between two documents cannot answer; ask again.
        if (
          !/context|navigat|destroyed|detached|document|unload|no such|stale/i.test(String(error))
        )
          throw error;
      }
      if (Date.now() > end) {
        const shown = await this.shownState().catch(() => 'no answer from the page');
        throw new Error(
          `Waited ${timeout} ms for ${typeof what === 'string' ? what : what()}. The page: ${shown}`,
        );
      }
      await pause(100);
    }
  }

  /** What the page shows, for a failed wait's message: its address, language and buttons. */
  private shownState(): Promise<string> {
    return this.evaluate(() => {
      const buttons = [...document.querySelectorAll('button')]
        .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '')
        .filter(Boolean)
        .slice(0, 20);
      return `${location.href}, lang ${document.documentElement.lang}, buttons ${JSON.stringify(buttons)}`;
    });
  }

  /** Polls a function in the page until it gives a truthy value. */
  async waitForFunction<A>(fn: (arg: A) => unknown, arg?: A): Promise<void> {
    await this.until(`the page to satisfy ${fn.toString().slice(0, 80)}`, async () =>
      Boolean(await this.evaluate(fn, arg)),
    );
  }

  goto(url: string): Promise<void> {
    return this.driver.goto(url);
  }

  reload(): Promise<void> {
    return this.driver.reload();
  }

  goBack(): Promise<void> {
    return this.driver.goBack();
  }

  url(): Promise<string> {
    return this.driver.url();
  }

  title(): Promise<string> {
    return this.evaluate(() => document.title);
  }

  async addInitScript<A>(fn: ((arg: A) => void) | string, arg?: A): Promise<void> {
    await this.driver.addInitScript(
      typeof fn === 'string'
        ? fn
        : `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
    );
  }

  viewportSize(): { width: number; height: number } {
    return this.size;
  }

  async setViewportSize(size: { width: number; height: number }): Promise<void> {
    this.size = size;
    await this.driver.setViewportSize(size);
  }

  waitForTimeout(ms: number): Promise<void> {
    return pause(ms);
  }

  readonly mouse = {
    move: async (x: number, y: number, options: { steps?: number } = {}) => {
      const steps = options.steps ?? 1;
      const from = this.pointer;
      for (let i = 1; i <= steps; i++)
        await this.driver.mouseMove(
          from.x + ((x - from.x) * i) / steps,
          from.y + ((y - from.y) * i) / steps,
        );
      this.pointer = { x, y };
    },
    down: () => this.driver.mouseDown(),
    up: () => this.driver.mouseUp(),
    click: async (x: number, y: number) => {
      await this.mouse.move(x, y);
      await this.driver.mouseDown();
      await this.driver.mouseUp();
    },
  };

  private pointer = { x: 0, y: 0 };

  readonly keyboard = {
    type: async (text: string, options: { delay?: number } = {}) => {
      if (!options.delay) return this.driver.type(text);
      for (const char of text) {
        await this.driver.type(char);
        await pause(options.delay);
      }
    },
    press: (key: string) => this.driver.press(key),
  };

  waitForDownload(): Promise<Download> {
    return this.driver.waitForDownload();
  }

  waitForPopup(): Promise<Popup> {
    if (!this.driver.waitForPopup) throw new Error('This driver sees no new windows.');
    return this.driver.waitForPopup();
  }

  /**
   * The next file chooser the page opens. Where the driver cannot answer the system's dialog, the
   * page's file input was kept instead of opened (fileChooserCapture), and files are given to it as
   * a pick would: its `files` set and its `change` event sent.
   */
  async waitForFileChooser(): Promise<FileChooser> {
    if (this.driver.waitForFileChooser) return this.driver.waitForFileChooser();
    await this.evaluate(() => {
      delete (window as { __e2eChooser?: unknown }).__e2eChooser;
    });
    await this.waitForFunction(() => '__e2eChooser' in window);
    const { multiple, accept } = await this.evaluate(() => {
      const input = (window as unknown as { __e2eChooser: HTMLInputElement }).__e2eChooser;
      return { multiple: input.multiple, accept: input.accept };
    });
    return {
      isMultiple: () => multiple,
      accept,
      setFiles: (file) =>
        this.evaluate(
          ({ name, mimeType, base64 }) => {
            const input = (window as unknown as { __e2eChooser: HTMLInputElement }).__e2eChooser;
            const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
            const transfer = new DataTransfer();
            transfer.items.add(new File([bytes], name, { type: mimeType }));
            input.files = transfer.files;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.dispatchEvent(new Event('change', { bubbles: true }));
          },
          { name: file.name, mimeType: file.mimeType, base64: file.buffer.toString('base64') },
        ),
    };
  }

  /** Switches the device's light or dark setting, where the engine can while a page runs. */
  get canSwitchColorScheme(): boolean {
    return this.driver.setColorScheme !== undefined;
  }

  async setColorScheme(scheme: 'light' | 'dark'): Promise<void> {
    if (!this.driver.setColorScheme)
      throw new Error('This engine cannot switch the colour scheme.');
    await this.driver.setColorScheme(scheme);
  }

  /** Every request the page and its workers send, where the driver sees them (see `seesRequests`). */
  onRequest(listener: (url: string) => void): void {
    if (!this.driver.onRequest) throw new Error('This driver sees no requests.');
    this.driver.onRequest(listener);
  }

  get seesRequests(): boolean {
    return this.driver.onRequest !== undefined;
  }

  /** The URLs of the workers the page has started (workerLog). */
  workers(): Promise<string[]> {
    return this.evaluate(
      () => (window as unknown as { __e2eWorkers?: string[] }).__e2eWorkers ?? [],
    );
  }

  screenshot(path: string): Promise<void> {
    return this.driver.screenshot(path);
  }

  /** Another page of this page's profile: its storage shared, as a second tab of the app. */
  async openPageInProfile(): Promise<TestPage> {
    return new TestPage(await this.driver.openSibling(), this.script, this.size);
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}
