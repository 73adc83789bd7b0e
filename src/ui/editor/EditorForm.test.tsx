import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineItem, localDate } from '../../core/index.ts';
import { encodePng } from '../../logo/png-encoder.ts';
import { createBadgeRaster } from '../../logo/test-images.ts';
import { snackbarDurationMs } from '../hooks/use-snackbar.tsx';
import { createTestApp, renderInApp, type TestApp } from '../test-app.tsx';
import { EditorForm } from './EditorForm.tsx';

let app: TestApp;

async function start(options: Parameters<typeof createTestApp>[0] = {}, wide = true) {
  app = await createTestApp({ clock: () => localDate(2026, 5, 17, 12), ...options });
  const openPreview = vi.fn();
  renderInApp(app, <EditorForm wide={wide} onOpenPreview={openPreview} />);
  const user = userEvent.setup({ delay: null });
  return { user, openPreview, workspace: app.workspace };
}

const textbox = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
/** The helper text an input is described by, if any. */
const helperOf = (input: HTMLElement) => {
  const id = input.getAttribute('aria-describedby');
  return id === null ? undefined : (document.getElementById(id)?.textContent ?? undefined);
};

// Fake timers keep the Workspace's draft and preview timers from running behind the tests. Testing
// Library waits between steps with a timer of its own, which it advances itself only where it sees
// the `jest` global: that is all this stand-in is for.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await app.cleanup();
});

describe('text inputs', () => {
  it('store each keystroke as typed and keep their text while the form rebuilds', async () => {
    const { user, workspace } = await start();
    expect(screen.getByRole('status').textContent).toBe(
      'Everything is saved on this device as you type.',
    );
    await user.type(textbox('Business name'), '  Northstar');
    expect(workspace.document.businessName).toBe('  Northstar');
    expect(screen.getByRole('status').textContent).toBe('Saving…');
    // A rebuild by a notification that is no new revision leaves typed text alone.
    act(() => workspace.markChanged());
    expect(textbox('Business name').value).toBe('  Northstar');
  });

  it.each([
    ['Invoice number', 60],
    ['Address', 300],
    ['Accent colour (hex)', 7],
  ])('"%s" refuses characters beyond %i', async (name, max) => {
    const { user } = await start();
    const input = textbox(name);
    await user.clear(input);
    await user.paste('x'.repeat(max + 1));
    expect(input.value).toHaveLength(max);
  });

  it('keeps typed percentages on screen, stores what reads as one, and says what it did not take', async () => {
    const { user, workspace } = await start();
    const cases: [typed: string, stored: number, helper: string | undefined, invalid: boolean][] = [
      ['12,5', 12.5, undefined, false],
      ['8.5 %', 8.5, undefined, false],
      ['150', 100, '100 % is used.', false],
      // Refused: the document keeps what the last readable keystroke gave (0 once cleared).
      ['-3', 0, 'Enter a number of 0 or more.', true],
      ['abc', 0, 'Enter a number.', true],
      ['', 0, undefined, false],
    ];
    for (const [typed, stored, helper, invalid] of cases) {
      await user.clear(textbox('Tax %'));
      if (typed !== '') await user.type(textbox('Tax %'), typed);
      const input = textbox('Tax %');
      expect([input.value, workspace.document.taxRate]).toEqual([typed, stored]);
      expect(helperOf(input)).toBe(helper);
      expect(input.getAttribute('aria-invalid')).toBe(String(invalid));
    }
    await user.type(textbox('Tax %'), '150');
    await user.click(button('Add item'));
    expect(textbox('Tax %').value).toBe('100');
  });

  it('renames the number, the dates and the client card for an estimate, keeping the number typed', async () => {
    const { user, workspace } = await start();
    await user.clear(textbox('Invoice number'));
    await user.type(textbox('Invoice number'), 'Q-7');
    await user.click(button('Estimate'));
    expect(workspace.document.documentType).toBe('estimate');
    expect(button('Estimate').getAttribute('aria-pressed')).toBe('true');
    expect(textbox('Estimate number').value).toBe('Q-7');
    expect(textbox('Estimate date').value).toBe('May 17, 2026');
    expect(textbox('Valid until').value).toBe('May 31, 2026');
    expect(screen.getByRole('region', { name: 'Prepared for' })).toBeTruthy();
  });
});

describe('style', () => {
  it('marks the swatch of the colour drawn and writes a tapped one into the hex input', async () => {
    const { user, workspace } = await start();
    const pressed = () =>
      screen
        .getAllByRole('button', { name: /^Accent colour #/ })
        .filter((swatch) => swatch.getAttribute('aria-pressed') === 'true')
        .map((swatch) => swatch.getAttribute('aria-label'));
    const hex = () => textbox('Accent colour (hex)');
    await user.clear(hex());
    await user.type(hex(), '#0F766E');
    expect(pressed()).toEqual(['Accent colour #0f766e']);
    await user.clear(hex());
    await user.type(hex(), ' #03 ');
    expect(workspace.document.accentColor).toBe('#03');
    expect(pressed()).toEqual(['Accent colour #036efc']);
    await user.click(button('Accent colour #be123c'));
    expect(hex().value).toBe('#be123c');
    expect(pressed()).toEqual(['Accent colour #be123c']);
  });
});

describe('line items and totals', () => {
  it('reads quantities and rates, shows line amounts and the totals rows', async () => {
    const { user, workspace } = await start();
    const qty = textbox('Qty');
    expect([qty.value, textbox('Rate').value, textbox('Rate').placeholder]).toEqual(['1', '', '0']);
    await user.clear(qty);
    await user.type(qty, '6');
    await user.type(textbox('Rate'), '85');
    expect(screen.getAllByText('$510.00')).toHaveLength(3); // the line, the subtotal and the total
    // Refused: the document keeps what its last readable keystroke gave, and no amount is shown as
    // if it were computed from the text.
    for (const [typed, kept, helper] of [
      ['1e7', 1, 'Enter a number.'],
      ['1000000', 100000, 'Enter a smaller number.'],
      ['-2', 0, 'Enter a number of 0 or more.'],
    ] as const) {
      await user.clear(qty);
      await user.type(qty, typed);
      expect([qty.value, workspace.document.items[0]?.quantity]).toEqual([typed, kept]);
      expect([helperOf(qty), qty.getAttribute('aria-invalid')]).toEqual([helper, 'true']);
      expect(screen.getAllByText('\u2014')).toHaveLength(3);
      expect(screen.getByRole('alert').textContent).toBe(helper);
    }
    await user.clear(qty);
    await user.type(qty, '1,5');
    expect([workspace.document.items[0]?.quantity, qty.getAttribute('aria-invalid')]).toEqual([
      1.5,
      'false',
    ]);
    expect(screen.getAllByText('$127.50')).toHaveLength(3);
    await user.type(textbox('Description'), 'Design  ');
    expect(workspace.document.items[0]?.description).toBe('Design');
    expect(textbox('Description').value).toBe('Design  ');
  });

  it('forgets a refused text once its input is made again from the document (a language switch)', async () => {
    const { user, openPreview } = await start();
    await user.clear(textbox('Qty'));
    await user.type(textbox('Qty'), '2x');
    expect(textbox('Qty').getAttribute('aria-invalid')).toBe('true');
    cleanup();
    renderInApp(app, <EditorForm wide onOpenPreview={openPreview} />);
    expect([textbox('Qty').value, textbox('Qty').getAttribute('aria-invalid')]).toEqual([
      '2',
      'false',
    ]);
    expect(helperOf(textbox('Qty'))).toBeUndefined();
    expect(screen.queryByText('\u2014')).toBeNull();
  });

  it('shows the discount with its minus also when there is nothing to take off', async () => {
    const { user } = await start();
    await user.type(textbox('Discount %'), '10');
    expect(screen.getByText('Discount').nextElementSibling?.textContent).toBe('\u2212$0.00');
    expect(screen.queryByText('Tax')).toBeNull();
  });

  it('removes a line by its button and renumbers the rest', async () => {
    const { user, workspace } = await start();
    act(() =>
      workspace.setField(
        'items',
        ['A', 'B', 'C'].map((text) => new LineItem(text, 1, 0)),
        { refill: true },
      ),
    );
    await user.click(button('Remove item 2'));
    expect(
      screen
        .getAllByRole('textbox', { name: 'Description' })
        .map((i) => (i as HTMLInputElement).value),
    ).toEqual(['A', 'C']);
    expect(screen.queryByRole('button', { name: 'Remove item 3' })).toBeNull();
  });
});

describe('logo row', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'paperlark-logo-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  /** The form, with a file-open dialog that picks `bytes` (named logo.png whatever they are). */
  async function startWithFile(bytes: Uint8Array) {
    const path = join(folder, 'logo.png');
    await writeFile(path, bytes);
    return start({ logoPath: path });
  }

  it('adds a logo, then offers to replace or remove it', async () => {
    const png = encodePng(createBadgeRaster(120, 80))!;
    const { user, workspace } = await startWithFile(png);
    await user.click(button('Add logo'));
    expect(await screen.findByRole('button', { name: 'Replace logo' })).toBeTruthy();
    expect(workspace.document.logo).not.toBe('');
    // The row shows the stored logo itself.
    const thumbnail = screen.getByTestId('logo-thumbnail');
    expect(thumbnail.getAttribute('src')).toBe(`data:image/png;base64,${workspace.document.logo}`);
    await user.click(button('Remove logo'));
    expect(workspace.document.logo).toBe('');
    expect(screen.queryByTestId('logo-thumbnail')).toBeNull();
    expect(button('Add logo')).toBeTruthy();
  });

  it.each([
    [
      'a file that is no image',
      new TextEncoder().encode('GIF89a not really'),
      'Use a PNG, JPG or WebP logo.',
    ],
    ['a file over 20 MB', new Uint8Array(20_971_521), 'Logo must be 20 MB or smaller.'],
  ])('tells in the snack bar for 4 seconds when %s is picked', async (_, bytes, message) => {
    const { user, workspace } = await startWithFile(bytes);
    await user.click(button('Add logo'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(workspace.document.logo).toBe('');
    act(() => {
      vi.advanceTimersByTime(snackbarDurationMs + 1000);
    });
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('export and preview buttons', () => {
  it('offers "Preview" only in the narrow layout', async () => {
    const { user, openPreview } = await start({}, false);
    await user.click(button('Preview'));
    expect(openPreview).toHaveBeenCalledOnce();
    cleanup();
    renderInApp(app, <EditorForm wide onOpenPreview={openPreview} />);
    expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();
  });

  it('disables "Export PDF" and shows the progress bar while an export is prepared', async () => {
    const { workspace } = await start();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => {
      workspace.exportBusy = true;
      workspace.markChanged();
    });
    expect(button('Export PDF').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('shows a failed check in the banner until the next change', async () => {
    const { user, workspace } = await start();
    await user.clear(textbox('Invoice number'));
    act(() => {
      workspace.checkForExport();
    });
    expect(within(screen.getByRole('alert')).getByText(/number/i)).toBeTruthy();
    await user.type(textbox('Invoice number'), 'I');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("shows each check at its field once left or on export, and takes the user to the banner's", async () => {
    const { user } = await start();
    await user.type(textbox('Client email'), 'ana@');
    expect(helperOf(textbox('Client email'))).toBeUndefined();
    await user.tab();
    expect(helperOf(textbox('Client email'))).toBe("Check the client's email address.");
    expect(textbox('Client email').getAttribute('aria-invalid')).toBe('true');
    expect(helperOf(textbox('Client name'))).toBeUndefined();

    await user.click(button('Export PDF'));
    const banner = () => screen.getAllByRole('alert').find((alert) => !alert.id)?.textContent;
    expect(banner()).toBe('Add your business name.');
    expect(document.activeElement).toBe(textbox('Business name'));
    expect(helperOf(textbox('Business name'))).toBe('Add your business name.');
    expect(helperOf(textbox('Client name'))).toBe('Add the client name.');
    expect(helperOf(textbox('Description'))).toBe(
      'Add at least one invoice item with a description and quantity.',
    );

    await user.type(textbox('Business name'), 'Northstar');
    expect(helperOf(textbox('Business name'))).toBeUndefined();
    await user.type(textbox('Client name'), 'Ana');
    await user.type(textbox('Client email'), 'example.com');
    await user.type(textbox('Description'), 'Design');
    expect(helperOf(textbox('Description'))).toBeUndefined();
    await user.type(textbox('Rate'), '12x');
    await user.click(button('Export PDF'));
    expect(banner()).toBe('Check the rate of item 1.');
    expect(document.activeElement).toBe(textbox('Rate'));
  });
});
