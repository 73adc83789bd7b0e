// "All documents": every archived document, newest first, searched and filtered, each openable,
// exportable again (the issued bytes) and deletable after one question, with Undo for a moment.
// Also what the device holds (storage used and left, whether the browser may clear it) and the
// backup: when the last was made, a gentle reminder, Back up and Restore.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { exportFileName, InvoiceDocument, todayIso } from '../../core/index.ts';
import { currentLocale, translate } from '../../l10n/index.ts';
import type { ArchivedDocument, ArchiveSummary } from '../../workspace/archive.ts';
import { archivedYears, filterArchive } from '../../workspace/archive-search.ts';
import type { BackupRefusal } from '../../workspace/backup.ts';
import { pdfMediaType } from '../../workspace/export.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { snackbarDurationMs } from '../hooks/use-snackbar.tsx';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { ConfirmDialog } from '../widgets/ConfirmDialog.tsx';
import { FitText } from '../widgets/FitText.tsx';
import { archivedAmount, archivedDate, archivedTitle } from './saved-entry-texts.ts';

const refusalTexts = {
  damaged: 'This file is damaged or is not a backup. Nothing was changed.',
  foreign: 'This file is damaged or is not a backup. Nothing was changed.',
  newer: 'This backup was made by a newer version. Update the app first. Nothing was changed.',
  oversized: 'This file is too large to be a backup. Nothing was changed.',
} as const satisfies Record<BackupRefusal, string>;

/** Cards drawn at first, and added each time the list's end scrolls into view. */
const cardsPerStep = 40;

/**
 * How many of `count` cards to draw: a step at a time while a sentinel after the last one comes
 * into view, so a thousand documents open as fast as forty. All of them where nothing observes.
 */
function useCardsShown(count: number, resetKey: string) {
  // A new search starts again from one step: the limit belongs to the key it was reached under.
  const [reached, setReached] = useState({ key: resetKey, limit: cardsPerStep });
  const limit = reached.key === resetKey ? reached.limit : cardsPerStep;
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting))
        setReached({ key: resetKey, limit: limit + cardsPerStep });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [limit, count, resetKey]);
  const everything = typeof IntersectionObserver === 'undefined';
  return { shown: everything ? count : Math.min(count, limit), sentinel };
}

function formatBytes(bytes: number, locale: string): string {
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: units[unit],
    unitDisplay: 'short',
    maximumFractionDigits: value < 10 && unit > 0 ? 1 : 0,
  }).format(value);
}

export function AllDocuments({ onOpened }: { onOpened: () => void }) {
  const workspace = useWorkspace();
  const { saveDialog, openFileDialog, storage, reportError } = useAppServices();
  const locale = currentLocale();
  const [query, setQuery] = useState('');
  const [year, setYear] = useState<number | undefined>(undefined);
  const [type, setType] = useState<'invoice' | 'estimate' | undefined>(undefined);
  const [asking, setAsking] = useState<ArchiveSummary | undefined>(undefined);
  const [deleted, setDeleted] = useState<ArchivedDocument | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [space, setSpace] = useState<{ usage: number; quota: number } | undefined>(undefined);
  const { entries } = workspace.archive;

  useEffect(() => {
    void workspace.readStorageProtection();
    storage?.estimate().then(setSpace, reportError);
  }, [workspace, storage, reportError, entries]);

  const years = useMemo(() => archivedYears(entries), [entries]);
  const matches = useMemo(
    () => filterArchive(entries, { query, year, type }),
    [entries, query, year, type],
  );
  const { shown: cardCount, sentinel } = useCardsShown(matches.length, `${query}|${year}|${type}`);

  const reExport = async (summary: ArchiveSummary) => {
    try {
      const bytes = await workspace.archivedPdf(summary);
      if (!bytes) return;
      const named = new InvoiceDocument({ invoiceNumber: summary.number });
      await saveDialog.save({ suggestedName: exportFileName(named), type: pdfMediaType, bytes });
    } catch (error) {
      reportError(error);
      setMessage(translate('The PDF could not be created.'));
    }
  };

  const remove = async (summary: ArchiveSummary) => {
    try {
      const whole = await workspace.archive.read(summary);
      await workspace.archive.delete(summary);
      setDeleted(whole);
    } catch (error) {
      reportError(error);
    }
  };

  const backUp = async () => {
    try {
      const documents = workspace.archive.entries.length;
      const bytes = await workspace.createBackup();
      const suggestedName = `paperlark-backup-${todayIso()}.zip`;
      if (await saveDialog.save({ suggestedName, type: 'application/zip', bytes })) {
        await workspace.markBackedUp(documents);
        setMessage(translate('Backup saved.'));
      }
    } catch (error) {
      reportError(error);
      setMessage(translate('The backup could not be saved.'));
    }
  };

  const restore = async () => {
    try {
      const file = await openFileDialog.pickFile({
        extensions: ['zip'],
        mediaTypes: ['application/zip'],
      });
      if (!file) return;
      const report = await workspace.restoreBackup(await file.read());
      if (typeof report === 'string') setMessage(translate(refusalTexts[report]));
      else
        setMessage(
          translate('Restored: {v} documents, {saved} in the saved list.', {
            v: report.documents,
            saved: report.saved,
          }),
        );
    } catch (error) {
      reportError(error);
      setMessage(translate(refusalTexts.damaged));
    }
  };

  // Documents as files: the JSON form the command line reads and writes.
  const openFile = async () => {
    try {
      const file = await openFileDialog.pickFile({
        extensions: ['json'],
        mediaTypes: ['application/json'],
      });
      if (!file) return;
      // Opened or refused, the editor shows what happened.
      await workspace.openDocumentFile(file);
      onOpened();
    } catch (error) {
      reportError(error);
    }
  };

  const saveJson = async () => {
    try {
      const stem = exportFileName(workspace.document).replace(/\.pdf$/, '');
      await saveDialog.save({
        suggestedName: `${stem}.json`,
        type: 'application/json',
        bytes: new TextEncoder().encode(workspace.documentJsonText()),
      });
    } catch (error) {
      reportError(error);
      setMessage(translate('The file could not be saved.'));
    }
  };

  const { lastBackup, storageProtected } = workspace;
  return (
    <Box sx={{ display: 'grid', gap: '12px' }}>
      <Box>
        {space && (
          <Typography variant="body2" color="text.secondary">
            {translate('{v} used, {free} left on this device.', {
              v: formatBytes(space.usage, locale),
              free: formatBytes(Math.max(0, space.quota - space.usage), locale),
            })}
          </Typography>
        )}
        {storageProtected !== undefined && (
          <Typography variant="body2" color="text.secondary">
            {storageProtected
              ? translate('Protected: the browser keeps these documents when space runs low.')
              : translate(
                  'Not protected: the browser may clear these documents when space runs low.',
                )}
          </Typography>
        )}
        <Typography
          variant="body2"
          color={workspace.backupDue() ? 'warning.main' : 'text.secondary'}
        >
          {lastBackup
            ? translate('Last backup: {v}.', {
                v: archivedDate(
                  todayIso(() => lastBackup.at),
                  locale,
                ),
              })
            : translate('No backup yet.')}{' '}
          {workspace.backupDue() && translate('A backup would keep your new documents safe.')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', ml: -1 }}>
          <Button onClick={() => void backUp()}>{translate('Back up')}</Button>
          <Button onClick={() => void restore()}>{translate('Restore')}</Button>
          <Button onClick={() => void openFile()}>{translate('Open file…')}</Button>
          <Button onClick={() => void saveJson()}>{translate('Save as JSON')}</Button>
        </Box>
      </Box>
      <TextField
        label={translate('Search by number, client or amount')}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        type="search"
        fullWidth
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          select
          label={translate('Year')}
          value={year === undefined ? '' : String(year)}
          onChange={(event) =>
            setYear(event.target.value === '' ? undefined : Number(event.target.value))
          }
          sx={{ flex: 1 }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{translate('All years')}</MenuItem>
          {years.map((item) => (
            <MenuItem key={item} value={String(item)}>
              {item}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={translate('Document')}
          value={type ?? ''}
          onChange={(event) =>
            setType(
              event.target.value === 'invoice' || event.target.value === 'estimate'
                ? event.target.value
                : undefined,
            )
          }
          sx={{ flex: 1 }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{translate('Invoices and estimates')}</MenuItem>
          <MenuItem value="invoice">{translate('Invoice')}</MenuItem>
          <MenuItem value="estimate">{translate('Estimate')}</MenuItem>
        </TextField>
      </Box>
      {matches.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 3 }}>
          {entries.length === 0
            ? translate('Nothing saved yet.')
            : translate('No documents match.')}
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
          {matches.slice(0, cardCount).map((summary) => (
            <ArchivedCard
              key={summary.id}
              summary={summary}
              locale={locale}
              onOpen={() => {
                workspace.openArchived(summary).then((opened) => {
                  if (opened) onOpened();
                }, reportError);
              }}
              onExport={() => void reExport(summary)}
              onDelete={() => setAsking(summary)}
            />
          ))}
        </Box>
      )}
      {cardCount < matches.length && <Box ref={sentinel} sx={{ height: 1 }} />}
      <ConfirmDialog
        question={
          asking
            ? translate('Delete {v} from this device? It is the only copy.', {
                v: archivedTitle(asking),
              })
            : undefined
        }
        confirmLabel={translate('Delete')}
        danger
        onAnswer={(confirmed) => {
          const summary = asking;
          setAsking(undefined);
          if (confirmed && summary) void remove(summary);
        }}
      />
      <Snackbar
        open={deleted !== undefined || message !== undefined}
        autoHideDuration={snackbarDurationMs}
        message={deleted ? translate('Document deleted.') : message}
        onClose={(_event, reason) => {
          if (reason === 'clickaway') return;
          setDeleted(undefined);
          setMessage(undefined);
        }}
        action={
          deleted && (
            <Button
              color="inherit"
              onClick={() => {
                const document = deleted;
                setDeleted(undefined);
                workspace.archive.put(document).catch(reportError);
              }}
            >
              {translate('Undo')}
            </Button>
          )
        }
      />
    </Box>
  );
}

function ArchivedCard({
  summary,
  locale,
  onOpen,
  onExport,
  onDelete,
}: {
  summary: ArchiveSummary;
  locale: string;
  onOpen: () => void;
  onExport: () => void;
  onDelete: () => void;
}) {
  const amount = archivedAmount(summary);
  return (
    <Card component="li" variant="outlined" sx={{ pl: 2, pt: '12px', pr: 1, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {archivedTitle(summary)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {archivedDate(summary.issueDate, locale)}
          </Typography>
        </Box>
        {amount !== undefined && (
          <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
            <FitText text={amount} sx={{ fontWeight: 700 }} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px', ml: -1 }}>
        <Button onClick={onOpen}>{translate('Open')}</Button>
        <Button onClick={onExport}>{translate('Export PDF')}</Button>
        <Button onClick={onDelete} sx={{ color: (theme) => theme.statusColors.danger }}>
          {translate('Delete')}
        </Button>
      </Box>
    </Card>
  );
}
