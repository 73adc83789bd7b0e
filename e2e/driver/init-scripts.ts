// Scripts run in a page before its own, written once for every engine: each is a function of one
// JSON argument, handed over as source text.

/** Source text that calls `fn` with `arg` in the page. */
export function script<A>(fn: (arg: A) => void, arg?: A): string {
  return `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
}

/** The page's clock stands at `time` (Date.now() and new Date()); its timers keep running. */
export const fixedClock = (time: number) =>
  script((time: number) => {
    const RealDate = Date;
    class FixedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(time);
        else super(...(args as [number]));
      }
      static override now() {
        return time;
      }
    }
    window.Date = FixedDate as DateConstructor;
  }, time);

/** The languages the navigator reports, as a device set to `locale` would. */
export const preferredLanguages = (locale: string) =>
  script((locale: string) => {
    const languages = [locale, locale.split('-')[0]!].filter(
      (item, i, all) => all.indexOf(item) === i,
    );
    Object.defineProperty(Navigator.prototype, 'language', {
      get: () => languages[0],
      configurable: true,
    });
    Object.defineProperty(Navigator.prototype, 'languages', {
      get: () => languages,
      configurable: true,
    });
  }, locale);

/** A screen of `ratio` device pixels per CSS pixel, as the page reads it. */
export const pixelRatio = (ratio: number) =>
  script((ratio: number) => {
    Object.defineProperty(window, 'devicePixelRatio', { get: () => ratio, configurable: true });
  }, ratio);

/** Keeps the URL of every worker the page starts in `window.__e2eWorkers`. */
export const workerLog = script(() => {
  const started: string[] = [];
  Object.defineProperty(window, '__e2eWorkers', { value: started });
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      started.push(String(url));
    }
  };
});

/**
 * Keeps the page's uncaught errors and rejections in session storage (so a reload keeps them too),
 * for drivers that report none of their own.
 */
export const errorLog = script(() => {
  const keep = (text: string) => {
    try {
      const seen = JSON.parse(sessionStorage.getItem('e2e-errors') ?? '[]') as string[];
      sessionStorage.setItem('e2e-errors', JSON.stringify([...seen, text]));
    } catch {
      // a page without storage: nothing to keep it in
    }
  };
  addEventListener('error', (event) =>
    keep(`${event.message} (${event.filename}:${event.lineno})`),
  );
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { name?: string; message?: string; stack?: string } | undefined;
    keep(`Unhandled rejection: ${reason?.name ?? ''}: ${reason?.message ?? String(event.reason)}`);
  });
});

/**
 * Keeps the file input a page opens as its chooser in `window.__e2eChooser` instead of opening the
 * system's dialog, which no driver but Chromium's can answer; the test then gives it files.
 */
export const fileChooserCapture = script(() => {
  const realClick = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')!.value as (
    this: HTMLElement,
  ) => void;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return realClick.call(this);
    Object.defineProperty(window, '__e2eChooser', { value: this, configurable: true });
  };
});
