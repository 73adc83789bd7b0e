// Placeholder until the update check lands: it takes no space while no newer version is known.
export function UpdateControl() {
  return null;
}
