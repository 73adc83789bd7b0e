// The home screen as a user meets it: the top bar's buttons and menus, and the layout's two parts.
import { inject } from 'vitest';
import type { NewPageOptions, TestBrowser } from '../browser.ts';
import type { Locator, TestPage } from '../driver/page.ts';

export interface HomeOptions extends NewPageOptions {
  /** A language choice already stored on the device, as the language menu stores it. */
  storedLanguage?: string;
  /** Runs in the page before any of the app's scripts. */
  initScript?: () => void;
}

export class HomePage {
  constructor(readonly page: TestPage) {}

  static async open(browser: TestBrowser, options: HomeOptions = {}): Promise<HomePage> {
    const { storedLanguage, initScript, ...pageOptions } = options;
    const page = await browser.newPage(pageOptions);
    if (storedLanguage !== undefined) {
      await page.addInitScript((code) => localStorage.setItem('tw.lang.v1', code), storedLanguage);
    }
    if (initScript) await page.addInitScript(initScript);
    await page.goto(inject('appUrl'));
    const home = new HomePage(page);
    await home.brand.waitFor();
    return home;
  }

  get brand(): Locator {
    return this.page.getByText('Paperlark', { exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The menu items of the open menu. */
  get menuItems(): Locator {
    return this.page.getByRole('menu').getByRole('menuitem');
  }

  /** Opens the language menu (its button is named by its tooltip) and picks a language. */
  async chooseLanguage(nativeName: string, tooltip = 'Language'): Promise<void> {
    await this.button(tooltip).click();
    await this.page.getByRole('menuitemcheckbox', { name: nativeName }).click();
  }

  /** The wide layout's divider between the editor column and the preview pane (a child of main). */
  get divider(): Locator {
    return this.page.getByRole('main').locator(':scope > [role=separator]');
  }

  /** The left edge and width of the divider, in CSS pixels. */
  async dividerBox(): Promise<{ x: number; width: number }> {
    const box = await this.divider.boundingBox();
    if (!box) throw new Error('The divider is not shown.');
    return { x: box.x, width: box.width };
  }

  /** The colour of the notice's icon (the first one shown). */
  dangerColour(): Promise<string> {
    // The banner's icon: the fields' helper texts are alerts too, without one.
    return this.page
      .locator('[role="alert"]:not([id$="-helper-text"])')
      .first()
      .locator('svg')
      .evaluate((icon) => getComputedStyle(icon).color);
  }

  backgroundColour(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }
}
