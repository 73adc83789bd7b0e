import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppRoot } from '../App.tsx';
import { createTestApp, type TestApp } from '../test-app.tsx';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ clock: () => new Date(2026, 11, 20, 12) });
  await app.workspace.loadSavedState();
  for (const [invoiceNumber, clientName, issueDate] of [
    ['INV-2026-017', 'Acme Ltd', '2026-12-17'],
    ['INV-2026-018', 'Bolt & Sons', '2026-12-18'],
  ] as const) {
    app.workspace.loadSample();
    app.workspace.setFields({ invoiceNumber, clientName, issueDate, dueDate: '2026-12-31' });
    await app.workspace.exportPdf();
  }
});
afterEach(async () => {
  cleanup();
  await app.cleanup();
});

it('warns under the number field and asks once before exporting under a used number', async () => {
  const user = userEvent.setup();
  app.workspace.newDocument();
  app.workspace.setFields(
    { clientName: 'Corvid', invoiceNumber: 'INV-2026-018' },
    { refill: true },
  );
  render(<AppRoot services={app.services} />);
  expect(
    screen.getByText('INV-2026-018 is already used by an invoice of Dec 18, 2026.'),
  ).toBeTruthy();

  const saved = await readdir(join(app.folder, 'saved'));
  // By text, not by role: working out every role of the whole form is slow in the test DOM.
  await user.click(screen.getAllByText('Export PDF')[0]!);
  const question = await screen.findByText(/already used by another document/);
  await user.click(within(question.closest('[role="dialog"]')!).getByText('Cancel'));
  expect(await readdir(join(app.folder, 'saved'))).toEqual(saved);
});

it('lists every archived document, searches them and deletes one with Undo', async () => {
  const user = userEvent.setup();
  render(<AppRoot services={app.services} />);
  await user.click(screen.getByRole('button', { name: 'Saved' }));
  await user.click(await screen.findByRole('button', { name: 'All documents' }));
  // The view is fetched when first opened.
  expect(await screen.findByText('INV-2026-018 · Bolt & Sons')).toBeTruthy();
  expect(screen.getByText('INV-2026-017 · Acme Ltd')).toBeTruthy();

  await user.type(
    screen.getByRole('searchbox', { name: 'Search by number, client or amount' }),
    'acme',
  );
  expect(screen.queryByText('INV-2026-018 · Bolt & Sons')).toBeNull();

  await user.click(screen.getByRole('button', { name: 'Delete' }));
  // The sheet is a dialog too: the question is the newest one.
  const question = (await screen.findAllByRole('dialog')).at(-1)!;
  await user.click(within(question).getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(app.workspace.archive.entries).toHaveLength(1));
  await user.click(await screen.findByRole('button', { name: 'Undo' }));
  await waitFor(() => expect(app.workspace.archive.entries).toHaveLength(2));
});
