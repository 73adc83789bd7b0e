// Right to left needs three things together: the theme's direction, this style cache (which mirrors
// every left/right in the generated CSS) and `<html dir>`. One cache per direction, made on first use.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { whenIdle, type IdleTime } from '../../platform/idle-work.ts';

export type TextDirection = 'ltr' | 'rtl';

type Insert = EmotionCache['insert'];
type InsertedStyles = Parameters<Insert>[1];

const caches = new Map<TextDirection, EmotionCache>();

/**
 * The styles inserted so far, by name, in the order of their first insertion (which keeps their
 * order in the sheet), until the other direction's cache has been warmed with them.
 */
let inserted:
  Map<string, { readonly classRule: boolean; readonly styles: InsertedStyles }> | undefined =
  new Map();

function styleCache(direction: TextDirection): EmotionCache {
  let cache = caches.get(direction);
  if (!cache) {
    cache =
      direction === 'rtl'
        ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })
        : createCache({ key: 'mui', stylisPlugins: [prefixer] });
    const insert: Insert = cache.insert;
    cache.insert = (selector, styles, sheet, shouldCache) => {
      // A class's rules come with its selector, keyframes without one; global styles are not cached.
      if (shouldCache && !inserted?.has(styles.name))
        inserted?.set(styles.name, { classRule: selector !== '', styles });
      return insert(selector, styles, sheet, shouldCache);
    };
    caches.set(direction, cache);
  }
  return cache;
}

/** The longest stretch of warming in one idle period, so that a pick made meanwhile hardly waits. */
const warmSliceMs = 4;

let warming = false;

/**
 * Puts the styles the interface has used so far into the other direction's cache, a few at a time
 * while the page is idle. Run through the style compiler (and, for right to left, the mirroring)
 * here, they cost the first switch to a language of the other direction nothing. Once per run.
 */
export function warmOtherDirection(current: TextDirection): void {
  const pending = inserted?.values();
  if (!pending || warming) return;
  warming = true;
  const cache = styleCache(current === 'rtl' ? 'ltr' : 'rtl');
  const step = (deadline: IdleTime) => {
    const stop = performance.now() + Math.min(warmSliceMs, deadline.timeRemaining());
    while (performance.now() < stop) {
      const next = pending.next();
      if (next.done) {
        inserted = undefined;
        return;
      }
      const { classRule, styles } = next.value;
      if (cache.inserted[styles.name] !== undefined) continue;
      cache.insert(classRule ? `.${cache.key}-${styles.name}` : '', styles, cache.sheet, true);
    }
    whenIdle(step);
  };
  whenIdle(step);
}

export function DirectionStyles({
  direction,
  children,
}: {
  direction: TextDirection;
  children: ReactNode;
}) {
  return <CacheProvider value={styleCache(direction)}>{children}</CacheProvider>;
}
