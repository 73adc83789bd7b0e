import type { OpenFileDialog, OpenFileOptions, PickedFile } from '../open-file-dialog.ts';

interface FilePickerWindow {
  showOpenFilePicker?: (options: {
    multiple: false;
    excludeAcceptAllOption: boolean;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle[]>;
}

function pickedFrom(file: File): PickedFile {
  return {
    name: file.name,
    // A File knows its size without being read, so the size check costs nothing.
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

async function pickWithFilePicker(
  show: NonNullable<FilePickerWindow['showOpenFilePicker']>,
  options: OpenFileOptions,
): Promise<PickedFile | undefined> {
  try {
    const [handle] = await show({
      multiple: false,
      excludeAcceptAllOption: true,
      types: [
        {
          description: options.description,
          accept: { 'image/*': options.extensions.map((extension) => `.${extension}`) },
        },
      ],
    });
    return handle ? pickedFrom(await handle.getFile()) : undefined;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return undefined;
    throw error;
  }
}

function pickWithInput(options: OpenFileOptions): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.extensions.map((extension) => `.${extension}`).join(',');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? pickedFrom(file) : undefined);
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

/**
 * The File System Access picker where the browser has one (it shows the type's description), else a
 * transient `<input type=file>`, which every browser offers.
 */
export function createBrowserOpenFileDialog(): OpenFileDialog {
  return {
    pickFile(options) {
      const show = (window as FilePickerWindow).showOpenFilePicker;
      return show ? pickWithFilePicker(show.bind(window), options) : pickWithInput(options);
    },
  };
}
