// The saved documents: a modal sheet over the dimmed home screen, dragged freely between a quarter
// and nearly the whole window (no snapping), closed below a quarter, by a tap outside, Escape or
// back. It keeps nothing of its own: every notification of the workspace redraws it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  lazy,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { currentLocale, translate } from '../../l10n/index.ts';
import type { HistoryEntry } from '../../workspace/history.ts';
import { FitText } from '../widgets/FitText.tsx';
import { useAppServices } from '../hooks/app-services-context.ts';
import { useBackEntry } from '../hooks/use-back-entry.ts';
import { useOfferUndo } from '../hooks/use-offer-undo.ts';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { savedEntryAmount, savedEntryDate, savedEntryTitle } from './saved-entry-texts.ts';

// Every archived document, with its search and backup: fetched when the view is first opened.
const AllDocuments = lazy(() =>
  import('./AllDocuments.tsx').then((module) => ({ default: module.AllDocuments })),
);

/** Heights of the sheet, as fractions of the window's height. */
export const sheetHeights = { initial: 0.6, smallest: 0.25, largest: 0.95 } as const;

/** A press that moves less than this (logical pixels) is a tap, not a drag. */
const dragSlop = 6;

export function SavedDocumentsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackEntry(open, onClose);
  return (
    // The sheet takes the focus itself: it is the dialog, not the frame around it.
    <Modal open={open} onClose={onClose} disableAutoFocus>
      <Slide in={open} direction="up">
        {/* The frame spans the window so the sheet can measure it; taps pass to the backdrop. */}
        <Box sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', outline: 'none' }}>
          <Sheet onClose={onClose} />
        </Box>
      </Slide>
    </Modal>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  /** Whether the press has become a drag of the sheet (else it may still be a tap or a scroll). */
  dragging: boolean;
  /** Whether the press began on the handle or the title, which always drag. */
  fromHandle: boolean;
}

function Sheet({ onClose }: { onClose: () => void }) {
  const workspace = useWorkspace();
  const { reportError } = useAppServices();
  const offerUndo = useOfferUndo();
  const titleId = useId();
  const [height, setHeight] = useState<number>(sheetHeights.initial);
  const sheet = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  const [showAll, setShowAll] = useState(false);
  const atLargest = height >= sheetHeights.largest;
  const { historySize, documentNoun } = workspace.kind;

  const windowHeight = () => sheet.current?.parentElement?.clientHeight ?? 1;

  useEffect(() => {
    sheet.current?.focus({ preventScroll: true });
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const handle = (event.target as HTMLElement).closest('[data-sheet-handle]') !== null;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: height,
      dragging: false,
      fromHandle: handle,
    };
    suppressClick.current = false;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) < dragSlop) return;
      // At the largest height the list scrolls; it hands the drag back to the sheet only when
      // pulled down from its top.
      const listAtTop = (list.current?.scrollTop ?? 0) <= 0;
      if (!current.fromHandle && atLargest && !(dy > 0 && listAtTop)) {
        drag.current = undefined;
        return;
      }
      current.dragging = true;
      suppressClick.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const next = current.startHeight - dy / windowHeight();
    setHeight(Math.max(0, Math.min(sheetHeights.largest, next)));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (current.dragging && height < sheetHeights.smallest) onClose();
  };

  // Below the largest height the wheel grows the sheet first, as a drag upwards would.
  const onWheel = (event: ReactWheelEvent<HTMLDivElement>) => {
    if (atLargest || event.deltaY <= 0) return;
    setHeight(Math.min(sheetHeights.largest, height + event.deltaY / windowHeight()));
  };

  const remove = (entry: HistoryEntry) => {
    // A failed write leaves the entry listed, as it is still stored.
    workspace.deleteSaved(entry).then(offerUndo, reportError);
  };

  return (
    <Box
      ref={sheet}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      aria-labelledby={titleId}
      data-height={height.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      sx={{
        pointerEvents: 'auto',
        outline: 'none',
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        mx: 'auto',
        maxWidth: 640,
        height: `${height * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: (theme) =>
          theme.palette.mode === 'light'
            ? 'background.paper'
            : theme.colourRoles.surfaceContainerLow,
        backgroundImage: 'none',
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        boxShadow: 8,
        touchAction: atLargest ? 'auto' : 'none',
        // A drag must not select text: a later press on a selection would start dragging it away.
        userSelect: 'none',
      }}
    >
      <Box
        data-sheet-handle
        sx={{ flexShrink: 0, touchAction: 'none', cursor: 'grab', px: 2, pt: '10px' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            mx: 'auto',
            mb: '14px',
            bgcolor: (theme) => alpha(theme.colourRoles.onSurfaceVariant, 0.4),
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
            {showAll ? translate('All documents') : translate('Saved on this device')}
          </Typography>
          <Button onClick={() => setShowAll(!showAll)}>
            {showAll ? translate('Back') : translate('All documents')}
          </Button>
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mb: '12px' }}>
          {/* English in every language: isolated, so right to left keeps its full stop at its end. */}
          {!showAll && (
            <bdi>
              The last {historySize} {documentNoun}s you saved or exported.
            </bdi>
          )}
        </Typography>
      </Box>
      <Box
        ref={list}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: atLargest ? 'auto' : 'hidden',
          overscrollBehavior: 'contain',
          px: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        {showAll ? (
          <Suspense fallback={null}>
            <AllDocuments onOpened={onClose} />
          </Suspense>
        ) : workspace.history.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3 }}>
            {translate('Nothing saved yet.')}
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
            {workspace.history.map((entry) => (
              <SavedCard
                key={entry.id}
                entry={entry}
                noun={documentNoun}
                onOpen={() => {
                  offerUndo(workspace.openSaved(entry));
                  onClose();
                }}
                onDuplicate={() => {
                  workspace.duplicateSaved(entry);
                  onClose();
                }}
                onDelete={() => remove(entry)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

interface SavedCardProps {
  entry: HistoryEntry;
  noun: string;
  onOpen: () => void;
  onDuplicate: () => void;
  onDelete: () => void;
}

function SavedCard({ entry, noun, onOpen, onDuplicate, onDelete }: SavedCardProps) {
  const title = savedEntryTitle(entry, noun);
  const amount = savedEntryAmount(entry);
  return (
    <Card component="li" variant="outlined" sx={{ pl: 2, pt: '12px', pr: 1, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        {/* Items at the start edge: a title in another direction than the screen's keeps its own
            (its ellipsis at its own end) and still sits at the screen's start. */}
        <Box
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography
            dir="auto"
            sx={{
              maxWidth: '100%',
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {savedEntryDate(entry, currentLocale())}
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
        <Button onClick={onDuplicate}>{translate('Duplicate')}</Button>
        <Button onClick={onDelete} sx={{ color: (theme) => theme.statusColors.danger }}>
          {translate('Delete')}
        </Button>
      </Box>
    </Card>
  );
}
