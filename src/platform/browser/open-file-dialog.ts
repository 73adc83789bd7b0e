import type { OpenFileDialog, OpenFileOptions, PickedFile } from '../open-file-dialog.ts';

function pickedFrom(file: File): PickedFile {
  return {
    name: file.name,
    // A File knows its size without being read, so a size check costs nothing.
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * A transient `<input type=file>`: every browser offers it, on phones it opens the system's picker,
 * and its `cancel` event tells a dismissed dialog from a pick. Call it from a user's click.
 */
export function createBrowserOpenFileDialog(): OpenFileDialog {
  return {
    pickFile(options: OpenFileOptions) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        // Extensions for desktop pickers, media types for phones, whose pickers filter by type.
        input.accept = [
          ...(options.mediaTypes ?? []),
          ...options.extensions.map((extension) => `.${extension}`),
        ].join(',');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          resolve(file ? pickedFrom(file) : undefined);
        });
        input.addEventListener('cancel', () => resolve(undefined));
        input.click();
      });
    },
  };
}
