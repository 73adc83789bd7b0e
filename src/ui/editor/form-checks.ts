// What the form shows at its inputs: a typed number that could not be read (or was clamped), and the
// export's checks at their fields once a field was left or an export was attempted. The document
// only holds what could be read, so what was typed wrong lives here, beside the inputs, until it is
// mended or the inputs are made again from the document (a new revision).
import { documentProblems, type InvoiceDocument } from '../../core/index.ts';
import type { InputNote } from '../hooks/use-document-field.ts';
import type { LineField, Workspace } from '../../workspace/workspace.ts';

/** One checked input of the form: a document field's JSON key, or a line's field ("item-2-rate"). */
export type FormFieldId = string;

export type { InputNote };

export function lineFieldId(index: number, field: LineField): FormFieldId {
  return `item-${index}-${field}`;
}

/** The id of the input element that shows a field, for labels, focus and scrolling. */
export function inputElementId(id: FormFieldId): string {
  return `field-${id}`;
}

/** What one input shows under itself: already a sentence to translate or, for checks, English. */
export interface FieldMessage {
  text: string;
  /** Shown in the error state; the checks' sentences are English as in the banner. */
  error: boolean;
  translated: boolean;
}

const numberFields: Record<string, string> = { discountRate: 'discount', taxRate: 'tax' };

/** The banner's sentence for a refused number, naming its line or its percentage. */
function refusedMessage(id: FormFieldId): string {
  const line = /^item-(\d+)-(quantity|rate)$/.exec(id);
  if (line) return `Check the ${line[2]} of item ${Number(line[1]) + 1}.`;
  return `Check the ${numberFields[id] ?? id} percentage.`;
}

/** Form order of the number inputs: lines first, then the discount and the tax. */
function formRank(id: FormFieldId): number {
  const line = /^item-(\d+)-(quantity|rate)$/.exec(id);
  if (line) return Number(line[1]) * 2 + (line[2] === 'rate' ? 1 : 0);
  return 1_000 + (id === 'taxRate' ? 1 : 0);
}

/** The input that shows the items check: the first description, or the first described line's quantity. */
function itemsFieldId(document: Readonly<InvoiceDocument>): FormFieldId {
  const described = document.items.findIndex((item) => item.description.trim() !== '');
  return described < 0 ? lineFieldId(0, 'description') : lineFieldId(described, 'quantity');
}

export class FormChecks {
  readonly #workspace: Workspace;
  readonly #listeners = new Set<() => void>();
  #typed = new Map<FormFieldId, InputNote>();
  #typedRevision: number;
  #left = new Set<FormFieldId>();
  #attempted = false;
  #document: Readonly<InvoiceDocument>;
  #problems: Map<FormFieldId, string> | undefined;
  #problemsAt = -1;
  /** Grows with every change here: the snapshot for subscribers. */
  version = 0;

  constructor(workspace: Workspace) {
    this.#workspace = workspace;
    this.#typedRevision = workspace.revision;
    this.#document = workspace.document;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #notify(): void {
    this.version += 1;
    for (const listener of this.#listeners) listener();
  }

  /** Forgets what belonged to inputs that are gone: made again, or of another document. */
  #sync(): void {
    const workspace = this.#workspace;
    if (workspace.document !== this.#document) {
      // Another document: its fields start unvisited.
      this.#document = workspace.document;
      this.#left.clear();
      this.#attempted = false;
    }
    if (workspace.revision !== this.#typedRevision) {
      this.#typedRevision = workspace.revision;
      this.#typed.clear();
    }
  }

  /** What the input `id` says about its typed text, `undefined` once it reads cleanly. */
  setNote(id: FormFieldId, note: InputNote | undefined): void {
    this.#sync();
    const before = this.#typed.get(id);
    if (before?.text === note?.text && before?.invalid === note?.invalid) return;
    if (note) this.#typed.set(id, note);
    else this.#typed.delete(id);
    this.#notify();
  }

  /** The input was left: its check shows from now on. */
  leave(id: FormFieldId): void {
    this.#sync();
    if (this.#left.has(id)) return;
    this.#left.add(id);
    this.#notify();
  }

  /** Whether a line's quantity or rate holds a text that was refused. */
  lineRefused(index: number): boolean {
    this.#sync();
    return (
      this.#typed.get(lineFieldId(index, 'quantity'))?.invalid === true ||
      this.#typed.get(lineFieldId(index, 'rate'))?.invalid === true
    );
  }

  /** Whether any number input holds a text that was refused, so the totals are not what was typed. */
  anyRefused(): boolean {
    this.#sync();
    return [...this.#typed.values()].some((note) => note.invalid);
  }

  #checkProblems(): Map<FormFieldId, string> {
    const workspace = this.#workspace;
    if (this.#problems && this.#problemsAt === workspace.notifications) return this.#problems;
    const problems = new Map<FormFieldId, string>();
    for (const problem of documentProblems(workspace.document)) {
      const id = problem.field === 'items' ? itemsFieldId(workspace.document) : problem.field;
      problems.set(id, problem.message);
    }
    this.#problems = problems;
    this.#problemsAt = workspace.notifications;
    return problems;
  }

  /** What the input `id` shows under itself now, if anything. */
  messageAt(id: FormFieldId): FieldMessage | undefined {
    this.#sync();
    const note = this.#typed.get(id);
    if (note) return { text: note.text, error: note.invalid, translated: true };
    if (!this.#attempted && !this.#left.has(id)) return undefined;
    const problem = this.#checkProblems().get(id);
    return problem === undefined ? undefined : { text: problem, error: true, translated: false };
  }

  /**
   * An export was asked for: every check shows at its field from now on. Returns the problem that
   * stops it, the document's first (as the banner always showed it) or else the first refused
   * number in form order, with the field to take the user to; `undefined` when nothing stops it.
   */
  attemptExport(): { id: FormFieldId; message: string } | undefined {
    this.#sync();
    if (!this.#attempted) {
      this.#attempted = true;
      this.#notify();
    }
    const document = this.#workspace.document;
    const [first] = documentProblems(document);
    if (first) {
      return {
        id: first.field === 'items' ? itemsFieldId(document) : first.field,
        message: first.message,
      };
    }
    const refused = [...this.#typed]
      .filter(([, note]) => note.invalid)
      .map(([id]) => id)
      .sort((a, b) => formRank(a) - formRank(b));
    const [id] = refused;
    return id === undefined ? undefined : { id, message: refusedMessage(id) };
  }
}

const checksOf = new WeakMap<Workspace, FormChecks>();

/** The form's checks of one Workspace: one per Workspace, made on first use. */
export function formChecksOf(workspace: Workspace): FormChecks {
  let checks = checksOf.get(workspace);
  if (!checks) {
    checks = new FormChecks(workspace);
    checksOf.set(workspace, checks);
  }
  return checks;
}
