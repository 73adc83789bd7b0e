// Names the storage paths share, apart from their code: the paths other than the plain one are
// loaded only on the engines that need them, so the first download carries none of them.

/** Marks the versions and pointers of a file in a folder without `move()` ("draft.json~d7"). */
export const pointerMark = '~';

/** The IndexedDB database the app's records live in, where the file system cannot be written. */
export const recordsDatabase = 'paperlark-support';
