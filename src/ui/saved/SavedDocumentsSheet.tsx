// Placeholder until the saved-documents sheet lands.
export function SavedDocumentsSheet(_props: { open: boolean; onClose: () => void }) {
  return null;
}
