// Placeholder until the preview page of the narrow layout lands.
export function PreviewPage(_props: { open: boolean; onClose: () => void }) {
  return null;
}
