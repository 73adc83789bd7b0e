/** Hands an address to an application outside this one (the system's browser). */
export interface UrlOpener {
  /** Fire and forget: the outcome is not reported, also when nothing could open the address. */
  open(url: string): void;
}
