// Version texts such as "1.0.5" or "1.0.4+7": the first three numbers count; a build number after
// "+" lands in the fourth part and is never compared.

function versionNumbers(text: string): [number, number, number] {
  const parts = text.split(/[.+]/);
  const number = (index: number): number => {
    const part = parts[index] ?? '';
    return /^\d+$/.test(part) ? Number(part) : 0;
  };
  return [number(0), number(1), number(2)];
}

/** Whether the published version text is newer than the running version, number by number. */
export function isNewerVersion(published: string, current: string): boolean {
  const next = versionNumbers(published);
  const running = versionNumbers(current);
  for (let index = 0; index < 3; index++) {
    const difference = (next[index] ?? 0) - (running[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
