import { expect, it } from 'vitest';
import { uiLanguages } from '../../l10n/index.ts';
import { loadToolkitTexts, toolkitTexts } from './toolkit-texts.ts';

it('loads the toolkit texts of every language but English, ours for Swahili', async () => {
  await Promise.all(uiLanguages.map(({ code }) => loadToolkitTexts(code)));
  const closeText = (code: string) =>
    toolkitTexts(code)?.components?.MuiAlert?.defaultProps.closeText;
  expect(toolkitTexts('en')).toBeUndefined();
  expect(closeText('de')).toBe('Schließen');
  expect(closeText('sw')).toBe('Funga');
  for (const { code } of uiLanguages.slice(1)) expect(closeText(code), code).toBeTruthy();
});
