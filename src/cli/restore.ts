import { type Command, UsageError, sourceName } from './command.ts';

const refusals = {
  damaged: 'is damaged or is not a backup; nothing was changed',
  foreign: 'is damaged or is not a backup; nothing was changed',
  newer: 'was made by a newer version; update first; nothing was changed',
  oversized: 'is too large to be a backup; nothing was changed',
} as const;

export const restoreCommand: Command = {
  name: 'restore',
  arguments: ['FILE'],
  summary: 'merge a backup file into the documents on this device, adding what is missing',
  async run({ positionals, clock, io }) {
    const file = positionals[0] ?? '-';
    const { maxBackupBytes } = await import('../workspace/backup.ts');
    const bytes = await io.readBytes(file, maxBackupBytes);
    const { openDeviceWorkspace } = await import('./device-workspace.ts');
    const workspace = await openDeviceWorkspace(clock);
    const report = await workspace.restoreBackup(bytes, { preview: false });
    if (typeof report === 'string') throw new UsageError(`${sourceName(file)} ${refusals[report]}`);
    io.stdout(
      `added ${report.documents} archived, ${report.saved} saved${report.draft ? ', the draft' : ''}\n`,
    );
    return 0;
  },
};
