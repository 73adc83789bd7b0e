// The top bar's update control and its notice, by role and accessible name.
import type { Locator, TestPage } from '../driver/page.ts';

export class UpdateNotice {
  constructor(private readonly page: TestPage) {}

  /** The "Update" button (its label in the language in force). */
  control(label = 'Update'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Opens the notice and returns its text. */
  async open(label = 'Update'): Promise<string> {
    await this.control(label).click();
    await this.dialog().waitFor();
    return (await this.dialog().locator('p').first().textContent()) ?? '';
  }

  /** Presses one of the notice's buttons, by its label in the language in force. */
  async choose(button: string): Promise<void> {
    await this.dialog().getByRole('button', { name: button }).click();
  }
}
