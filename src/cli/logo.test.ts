import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../logo/png-encoder.ts';
import { cmykLogoJpeg, createBadgeRaster, largeNoisyPng } from '../logo/test-images.ts';
import { createTestFolder, runProgram as paperlark } from './test-cli.ts';

const { folder, file } = createTestFolder('paperlark-logo-cli-');

describe.concurrent('paperlark logo', { timeout: 300_000 }, () => {
  const badge = file('badge.png', encodePng(createBadgeRaster(1200, 800))!);

  it('prints the logo text, or with --info its format, size and bytes', async () => {
    const text = await paperlark(['logo', badge]);
    expect(text.code).toBe(0);
    const logo = Buffer.from(text.stdout.trim(), 'base64');
    expect(logo.subarray(1, 4).toString()).toBe('PNG');
    const info = await paperlark(['logo', badge, '--info']);
    expect(info).toEqual({ code: 0, stdout: `png 600x400 ${logo.length} bytes\n`, stderr: '' });
  });

  it('takes image files as large as the app does: a 19 MB PNG export, a 9 MP CMYK JPEG', async () => {
    const png = file('export.png', largeNoisyPng(2600, 2600));
    const cmyk = file('print.jpg', cmykLogoJpeg(3000, 3000));
    for (const [path, expected] of [
      [png, /^jpeg 400x400 \d+ bytes\n$/],
      [cmyk, /^jpeg 600x600 \d+ bytes\n$/],
    ] as const) {
      const run = await paperlark(['logo', path, '--info']);
      expect(run).toMatchObject({ code: 0, stderr: '' });
      expect(run.stdout).toMatch(expected);
    }
  });

  it('takes a file that is no usable image as bad input: its message, exit 2', async () => {
    const gif = file('logo.png', new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;'));
    expect(await paperlark(['logo', gif])).toEqual({
      code: 2,
      stdout: '',
      stderr: 'paperlark: Use a PNG, JPG or WebP logo.\n',
    });
  });

  it('treats a missing file as bad input: one line, exit 2', async () => {
    const run = await paperlark(['logo', join(folder, 'missing.png')]);
    expect(run.code).toBe(2);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });
});
