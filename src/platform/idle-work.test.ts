import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle, type IdleTime } from './idle-work.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('falls back to a timeout where the engine has no requestIdleCallback, with a budget', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const seen: IdleTime[] = [];
    whenIdle((idle) => seen.push(idle), { timeoutMs: 2000 });
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.didTimeout).toBe(false);
    expect(seen[0]?.timeRemaining()).toBeGreaterThan(0);
    expect(seen[0]?.timeRemaining()).toBeLessThanOrEqual(16);
  });

  it('cancels the fallback timeout', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work)();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('asks requestIdleCallback where there is one, passing the timeout, and cancels through it', () => {
    const request = vi.fn((_work: IdleRequestCallback, _options?: IdleRequestOptions) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const work = vi.fn();
    const stop = whenIdle(work, { timeoutMs: 2000 });
    expect(request).toHaveBeenCalledWith(work, { timeout: 2000 });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
    whenIdle(work);
    expect(request).toHaveBeenLastCalledWith(work, {});
  });
});
