// Runs inside the page under test (bundled by page-script.ts): finds elements the way a user names
// them — by role and accessible name through Testing Library's queries, by visible text, by test id
// or by a CSS selector — and answers the locator's questions about them. Every engine runs this
// same code, so a query means the same thing in Chromium, Firefox and WebKit.
import { queryAllByRole } from '@testing-library/dom';

export type TextMatch = { text: string } | { source: string; flags: string };

export type Step =
  | { kind: 'css'; selector: string }
  | { kind: 'role'; role: string; name?: TextMatch; exact?: boolean }
  | { kind: 'text'; text: TextMatch; exact?: boolean }
  | { kind: 'testid'; id: string }
  | { kind: 'hasText'; text: TextMatch }
  | { kind: 'nth'; index: number };

const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();

function matcher(match: TextMatch, exact: boolean): (text: string) => boolean {
  if ('source' in match) {
    const regex = new RegExp(match.source, match.flags);
    return (text) => regex.test(normalise(text));
  }
  const wanted = normalise(match.text);
  if (exact) return (text) => normalise(text) === wanted;
  const lower = wanted.toLowerCase();
  return (text) => normalise(text).toLowerCase().includes(lower);
}

const skipped = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD', 'TITLE']);

function byText(container: ParentNode, test: (text: string) => boolean): Element[] {
  const found: Element[] = [];
  for (const element of container.querySelectorAll('*')) {
    if (skipped.has(element.tagName) || !test(element.textContent ?? '')) continue;
    // The innermost element that holds the whole text, as a reader would point at it.
    const child = [...element.children].some(
      (inner) => !skipped.has(inner.tagName) && test(inner.textContent ?? ''),
    );
    if (!child) found.push(element);
  }
  return found;
}

function step(containers: ParentNode[], current: Step): Element[] {
  if (current.kind === 'nth') {
    const elements = containers as Element[];
    const at = current.index < 0 ? elements.length + current.index : current.index;
    return elements[at] ? [elements[at]] : [];
  }
  if (current.kind === 'hasText') {
    const test = matcher(current.text, false);
    return (containers as Element[]).filter((element) => test(element.textContent ?? ''));
  }
  const seen = new Set<Element>();
  for (const container of containers) {
    let found: Element[];
    if (current.kind === 'css') found = [...container.querySelectorAll(current.selector)];
    else if (current.kind === 'testid')
      found = [...container.querySelectorAll(`[data-testid="${CSS.escape(current.id)}"]`)];
    else if (current.kind === 'text')
      found = byText(container, matcher(current.text, !!current.exact));
    else {
      const root = container instanceof Document ? container.body : (container as HTMLElement);
      const test = current.name ? matcher(current.name, !!current.exact) : undefined;
      found = queryAllByRole(root, current.role, {
        hidden: false,
        ...(test ? { name: (name: string) => test(name) } : {}),
      });
    }
    for (const element of found) seen.add(element);
  }
  // Document order, as one query over several containers would give.
  return [...seen].sort((a, b) =>
    a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

export function resolve(chain: Step[]): Element[] {
  let current: ParentNode[] = [document];
  for (const each of chain) current = step(current, each);
  return current as Element[];
}

function visible(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** Whether a scrolling box around the element (a dialog's content, a column) hides its centre. */
function clippedAtCentre(element: Element, rect: DOMRect): boolean {
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const outer = parent.getBoundingClientRect();
    if (x < outer.left || x > outer.right || y < outer.top || y > outer.bottom) return true;
  }
  return false;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Where a click on the first match lands, once it can take one: shown, enabled, still for a frame,
 * and not covered by anything else (a backdrop, a closing sheet). Scrolls it into view first.
 */
async function clickPoint(chain: Step[]): Promise<{ x: number; y: number } | string> {
  const element = resolve(chain)[0];
  if (!element) return 'no element';
  if (!visible(element)) return 'not visible';
  if ((element as HTMLButtonElement).disabled) return 'disabled';
  let box = element.getBoundingClientRect();
  const inView = (rect: DOMRect) =>
    rect.top >= 0 &&
    rect.left >= 0 &&
    rect.bottom <= innerHeight &&
    rect.right <= innerWidth &&
    !clippedAtCentre(element, rect);
  if (!inView(box)) element.scrollIntoView({ block: 'center', inline: 'center' });
  await frame();
  box = element.getBoundingClientRect();
  await frame();
  const again = element.getBoundingClientRect();
  if (again.x !== box.x || again.y !== box.y || again.width !== box.width) return 'moving';
  // A menu or sheet on its way in can hold still for a frame before its transition starts.
  const moving = document.getAnimations().some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return (
      animation.playState === 'running' && target instanceof Element && target.contains(element)
    );
  });
  if (moving) return 'animating';
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (
    !hit ||
    !(element === hit || element.contains(hit) || (hit as HTMLLabelElement).control === element)
  )
    return `covered by ${hit?.tagName.toLowerCase() ?? 'nothing'}`;
  return { x, y };
}

function box(element: Element | undefined) {
  if (!element || !visible(element)) return null;
  const rect = element.getBoundingClientRect();
  return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
}

/** The element a click is meant for, and whether the last press and click events reached it. */
let clickTarget: { element: Element; pressed?: boolean; hit?: boolean } | undefined;
addEventListener(
  'mousedown',
  (event) => {
    if (clickTarget && clickTarget.pressed === undefined)
      clickTarget.pressed = event.composedPath().includes(clickTarget.element);
  },
  { capture: true },
);
addEventListener(
  'click',
  (event) => {
    if (clickTarget && clickTarget.hit === undefined)
      clickTarget.hit = event.composedPath().includes(clickTarget.element);
  },
  { capture: true },
);

export const operations = {
  /** Watches the next click: did it reach the first match? (See `clickLanded`.) */
  watchClick: (chain: Step[]) => {
    const element = resolve(chain)[0];
    clickTarget = element ? { element } : undefined;
    return element !== undefined;
  },
  /**
   * Whether the watched click reached its element; undefined when no click event came. A press that
   * reached it counts: a select opens its menu over itself on the press, so the click lands there.
   */
  clickLanded: (_chain: Step[]) => (clickTarget?.pressed ? true : clickTarget?.hit),
  count: (chain: Step[]) => resolve(chain).length,
  visible: (chain: Step[]) => {
    const element = resolve(chain)[0];
    return !!element && visible(element);
  },
  enabled: (chain: Step[]) => {
    const element = resolve(chain)[0];
    if (!element) throw new Error('No element to check.');
    return (
      // `:disabled` also holds for a control inside a disabled fieldset.
      !element.matches(':disabled') && element.getAttribute('aria-disabled') !== 'true'
    );
  },
  textContent: (chain: Step[]) => resolve(chain)[0]?.textContent ?? null,
  allTextContents: (chain: Step[]) => resolve(chain).map((element) => element.textContent ?? ''),
  innerText: (chain: Step[]) => (resolve(chain)[0] as HTMLElement | undefined)?.innerText ?? null,
  inputValue: (chain: Step[]) => (resolve(chain)[0] as HTMLInputElement | undefined)?.value ?? null,
  attribute: (chain: Step[], name: string) => resolve(chain)[0]?.getAttribute(name) ?? null,
  boundingBox: (chain: Step[]) => box(resolve(chain)[0]),
  clickPoint,
  focus: (chain: Step[]) => {
    const element = resolve(chain)[0] as HTMLElement | undefined;
    if (!element) return false;
    element.focus();
    return true;
  },
  /** Focuses an input and selects its text, so that the next key replaces it. */
  selectText: (chain: Step[]) => {
    const element = resolve(chain)[0] as HTMLInputElement | undefined;
    if (!element) return false;
    element.focus();
    element.select();
    return true;
  },
};

export type Operations = typeof operations;
