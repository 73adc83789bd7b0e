// The home screen's actions, in the order the top bar shows them.
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { UiText } from '../../l10n/index.ts';
import type { Undo, Workspace } from '../../workspace/workspace.ts';

/** Shows the workspace's sentence for an action that can be taken back, with its way back. */
export type OfferUndo = (undo: Undo) => void;

export interface HomeAction {
  /** The wide layout's button label or tooltip; translated. */
  readonly shortLabel: UiText;
  /** The overflow menu's item; shown as written in every language. */
  readonly longLabel: string;
  /** Absent: a text button. */
  readonly icon?: SvgIconComponent;
  readonly run: () => void;
}

export function createHomeActions(
  workspace: Workspace,
  openSaved: () => void,
  reportError: (error: unknown) => void,
  offerUndo: OfferUndo = () => undefined,
  /** Opens the seller's e-invoice details; without it the action is not offered. */
  openSeller?: () => void,
): readonly HomeAction[] {
  const actions: HomeAction[] = [
    {
      shortLabel: 'Sample',
      longLabel: 'Load sample',
      run: () => offerUndo(workspace.loadSample()),
    },
    {
      shortLabel: 'New',
      longLabel: 'New invoice',
      icon: NoteAddOutlined,
      run: () => offerUndo(workspace.newDocument()),
    },
    {
      shortLabel: 'Save',
      longLabel: 'Save on this device',
      icon: SaveOutlined,
      // The outcome shows in the status line; only an unexpected failure is reported.
      run: () => void workspace.saveToHistory().catch(reportError),
    },
    { shortLabel: 'Saved', longLabel: 'Saved invoices', icon: HistoryOutlined, run: openSaved },
  ];
  if (openSeller) {
    actions.push({
      shortLabel: "Seller's e-invoice details",
      longLabel: "Seller's e-invoice details",
      icon: ReceiptLongOutlined,
      run: openSeller,
    });
  }
  return actions;
}
