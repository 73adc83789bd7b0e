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

  it('keeps typed percentages on screen while storing the number read, until a new revision', async () => {
    const { user, workspace } = await start();
    const cases: [string, number][] = [
      ['12,5', 12],
      ['8.5%', 8.5],
      ['150', 100],
      ['-3', 0],
      ['abc', 0],
    ];
    for (const [typed, stored] of cases) {
      await user.clear(textbox('Tax %'));
      await user.type(textbox('Tax %'), typed);
      expect([typed, workspace.document.taxRate]).toEqual([typed, stored]);
    }
    await user.clear(textbox('Tax %'));
    await user.type(textbox('Tax %'), '150');
    expect(textbox('Tax %').value).toBe('150');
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
    await user.clear(qty);
    await user.type(qty, '1e7');
    expect([qty.value, workspace.document.items[0]?.quantity]).toEqual(['1e7', 999999]);
    await user.type(textbox('Description'), 'Design  ');
    expect(workspace.document.items[0]?.description).toBe('Design');
    expect(textbox('Description').value).toBe('Design  ');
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
    await user.click(button('Remove logo'));
    expect(workspace.document.logo).toBe('');
    expect(button('Add logo')).toBeTruthy();
  });

  it.each([
    [
      'a file that is no image',
      new TextEncoder().encode('GIF89a not really'),
      'Use a PNG, JPG or WebP logo.',
    ],
    ['a file over 150 KB', new Uint8Array(153_601), 'Logo must be 150 KB or smaller.'],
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
});
