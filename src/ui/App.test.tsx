import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { loadLanguage, startLanguage } from '../l10n/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { AppRoot } from './App.tsx';
import { createTestApp, type TestApp } from './test-app.tsx';

let app: TestApp;
beforeAll(async () => {
  app = await createTestApp();
  await startLanguage({
    assets: createNodeAssetReader(),
    openKeyValueStore: () => Promise.reject(new Error('No store in this test.')),
    preferredLocales: () => ['de-DE'],
  });
});
afterEach(cleanup);
afterAll(() => app.cleanup());

it('rebuilds the whole interface on a change of language and leaves the Workspace alone', async () => {
  app.workspace.loadSample();
  const document = app.workspace.document;
  const number = document.invoiceNumber;
  render(<AppRoot services={app.services} />);
  expect(globalThis.document.title).toBe('Paperlark – tarnwick');
  expect(globalThis.document.documentElement.lang).toBe('de');
  expect(screen.getByRole('button', { name: 'Sprache' })).toBeTruthy();

  await act(() => loadLanguage('ar'));
  expect(globalThis.document.documentElement.dir).toBe('rtl');
  expect(globalThis.document.documentElement.lang).toBe('ar');
  expect(screen.getByRole('button', { name: 'اللغة' })).toBeTruthy();
  expect(app.workspace.document).toBe(document);
  expect(app.workspace.document.invoiceNumber).toBe(number);

  await act(() => loadLanguage('en'));
  expect(globalThis.document.documentElement.dir).toBe('ltr');
});

it('lists the 17 languages by their own names, the one in force checked', async () => {
  const user = userEvent.setup();
  render(<AppRoot services={app.services} />);
  await user.click(screen.getByRole('button', { name: 'Language' }));
  const items = within(screen.getByRole('menu')).getAllByRole('menuitemcheckbox');
  expect(items.map((item) => item.textContent)).toEqual([
    'English',
    'العربية',
    'বাংলা',
    'Deutsch',
    'Español',
    'Français',
    'हिन्दी',
    'Bahasa Indonesia',
    '日本語',
    '한국어',
    'Português',
    'Русский',
    'Kiswahili',
    'Türkçe',
    'اردو',
    'Tiếng Việt',
    '中文',
  ]);
  const checked = items.filter((item) => item.getAttribute('aria-checked') === 'true');
  expect(checked.map((item) => item.textContent)).toEqual(['English']);

  await user.click(screen.getByRole('menuitemcheckbox', { name: 'Deutsch' }));
  expect(screen.queryByRole('menu')).toBeNull();
  expect(await screen.findByRole('button', { name: 'Sprache' })).toBeTruthy();
  await act(() => loadLanguage('en'));
});
