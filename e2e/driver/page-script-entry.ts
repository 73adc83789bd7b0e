import { operations, resolve } from './in-page.ts';

Object.defineProperty(window, '__e2e', { value: { operations, resolve }, configurable: true });
