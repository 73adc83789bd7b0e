import { describe, expect, it } from 'vitest';
import { tonalRoles } from './colour-roles.ts';
import { buildTheme } from './build-theme.ts';

describe('buildTheme', () => {
  // The brand's fixed colours, exactly; the rest is the seed's tonal scheme.
  it.each([
    ['light', '#0681AE', '#FFFFFF', '#B4382A', '#FFFFFF', '#0D1D23', '#F4F9FB', '#B4382A'],
    [
      'dark',
      '#099FD5',
      tonalRoles.dark.onPrimary,
      '#E5806F',
      tonalRoles.dark.surface,
      tonalRoles.dark.onSurface,
      '#0B1418',
      '#FF8A7A',
    ],
  ] as const)(
    '%s: primary %s, on primary %s, error %s, surface %s, on surface %s, page %s, danger %s',
    (brightness, primary, onPrimary, error, surface, onSurface, page, danger) => {
      const { palette, statusColors } = buildTheme(brightness, 'ltr');
      expect(palette.mode).toBe(brightness);
      expect(palette.primary.main).toBe(primary);
      expect(palette.primary.contrastText).toBe(onPrimary);
      expect(palette.error.main).toBe(error);
      expect(palette.background.paper).toBe(surface);
      expect(palette.text.primary).toBe(onSurface);
      expect(palette.background.default).toBe(page);
      expect(statusColors.danger).toBe(danger);
    },
  );

  it('uses the tonal scheme for the roles the brand leaves open', () => {
    const { palette } = buildTheme('light', 'ltr');
    expect(palette.text.secondary).toBe(tonalRoles.light.onSurfaceVariant);
    expect(palette.divider).toBe(tonalRoles.light.outlineVariant);
  });

  it.each([
    ['ja', '"Noto Sans JP", "Noto Sans KR", "Noto Sans SC"'],
    ['ko', '"Noto Sans KR", "Noto Sans JP", "Noto Sans SC"'],
    ['zh', '"Noto Sans SC", "Noto Sans JP", "Noto Sans KR"'],
  ])('sets Public Sans first and orders the Han fonts for %s', (code, order) => {
    const { typography, direction } = buildTheme('light', 'rtl', { code });
    expect(typography.fontFamily?.startsWith('"packages/tarnwick_core/PublicSans", ')).toBe(true);
    expect(typography.fontFamily).toContain(order);
    expect(direction).toBe('rtl');
  });
});
