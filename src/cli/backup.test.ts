import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { fixedDayClock } from '../core/index.ts';
import { createTestFolder, runInProcess } from './test-cli.ts';
import { openDeviceWorkspace } from './device-workspace.ts';

const { folder, file } = createTestFolder('paperlark-cli-backup-');
afterEach(() => vi.unstubAllEnvs());
afterAll(() => rm(folder, { recursive: true, force: true }).then(() => undefined));

const clock = fixedDayClock(2026, 12, 20);

it('backs up one device and restores it into another, the second time adding nothing', async () => {
  vi.stubEnv('PAPERLARK_HOME', join(folder, 'device-a'));
  const device = await openDeviceWorkspace(clock);
  device.loadSample();
  await device.saveToHistory();
  const zip = join(folder, 'backup.zip');
  const backedUp = await runInProcess(['backup', '-o', zip, '--today', '2026-12-20']);
  expect(backedUp).toMatchObject({ code: 0, stdout: `${zip} (1 document)\n`, stderr: '' });

  vi.stubEnv('PAPERLARK_HOME', join(folder, 'device-b'));
  expect(await runInProcess(['restore', zip])).toMatchObject({
    code: 0,
    stdout: 'added 1 archived, 1 saved, the draft\n',
  });
  expect(await runInProcess(['restore', zip])).toMatchObject({
    code: 0,
    stdout: 'added 0 archived, 0 saved\n',
  });
  const restored = await openDeviceWorkspace(clock);
  expect(restored.archive.entries.map((entry) => entry.number)).toEqual(
    device.archive.entries.map((entry) => entry.number),
  );
});

it('refuses a file that is no backup in one line, exit 2', async () => {
  vi.stubEnv('PAPERLARK_HOME', join(folder, 'device-c'));
  const notBackup = file('notes.zip', 'just text');
  expect(await runInProcess(['restore', notBackup])).toEqual({
    code: 2,
    stdout: '',
    stderr: `paperlark: ${notBackup} is damaged or is not a backup; nothing was changed\n`,
  });
});
