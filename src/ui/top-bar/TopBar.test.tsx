import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHomeActions } from '../home/home-actions.ts';
import { createTestApp, renderInApp, type TestApp } from '../test-app.tsx';
import { TopBar } from './TopBar.tsx';

let app: TestApp;
let openSaved: ReturnType<typeof vi.fn<() => void>>;
beforeEach(async () => {
  app = await createTestApp();
  openSaved = vi.fn<() => void>();
});
afterEach(async () => {
  cleanup();
  await app.cleanup();
});

function renderBar(wide: boolean) {
  const actions = createHomeActions(app.workspace, openSaved, app.services.reportError);
  return renderInApp(app, <TopBar actions={actions} wide={wide} />);
}

describe('TopBar', () => {
  it('shows the brand texts and, wide, "Sample" as text and three named icon buttons', async () => {
    const user = userEvent.setup();
    renderBar(true);
    expect(screen.getByText('Paperlark')).toBeTruthy();
    expect(screen.getByText('by tarnwick')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sample' }).textContent).toBe('Sample');
    for (const name of ['New', 'Save', 'Saved']) {
      expect(screen.getByRole('button', { name }).textContent).toBe('');
    }
    await user.click(screen.getByRole('button', { name: 'Sample' }));
    expect(app.workspace.document.businessName).not.toBe('');
    await user.click(screen.getByRole('button', { name: 'Saved' }));
    expect(openSaved).toHaveBeenCalledOnce();
  });

  it('folds the actions, narrow, into "More" with the long labels, each running its action', async () => {
    const user = userEvent.setup();
    renderBar(false);
    expect(screen.queryByRole('button', { name: 'Sample' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'More' }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      'Load sample',
      'New invoice',
      'Save on this device',
      'Saved invoices',
    ]);
    await user.click(screen.getByRole('menuitem', { name: 'Load sample' }));
    expect(screen.queryByRole('menu')).toBeNull();
    const sample = app.workspace.document;
    expect(sample.businessName).not.toBe('');

    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'New invoice' }));
    // A new invoice keeps the business details.
    expect(app.workspace.document).not.toBe(sample);
    expect(app.workspace.document.businessName).toBe(sample.businessName);

    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Saved invoices' }));
    expect(openSaved).toHaveBeenCalledOnce();
  });
});
