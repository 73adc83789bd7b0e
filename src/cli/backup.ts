import { todayIso } from '../core/index.ts';
import { checkFolderOf, pathInFolder } from '../platform/node/folders.ts';
import { type Command } from './command.ts';

export const backupCommand: Command = {
  name: 'backup',
  arguments: [],
  summary: "write one backup file of the documents on this device (the app's format)",
  options: {
    output: {
      type: 'string',
      short: 'o',
      valueName: 'OUT.zip',
      description: 'the backup file to write (default paperlark-backup-DATE.zip)',
    },
  },
  async run({ options, clock, io }) {
    const path =
      typeof options['output'] === 'string'
        ? options['output']
        : pathInFolder('.', `paperlark-backup-${todayIso(clock)}.zip`);
    if (path !== '-') await checkFolderOf(path);
    const { openDeviceWorkspace } = await import('./device-workspace.ts');
    const workspace = await openDeviceWorkspace(clock);
    const bytes = await workspace.createBackup({ stored: true });
    const count = workspace.archive.entries.length;
    await io.writeBytes(path, bytes);
    await workspace.markBackedUp(count);
    io.stdout(`${path} (${count} ${count === 1 ? 'document' : 'documents'})\n`);
    return 0;
  },
};
