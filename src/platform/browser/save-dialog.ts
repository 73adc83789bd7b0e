import type { SaveDialog, SaveRequest } from '../save-dialog.ts';

// The File System Access picker, where the browser has one (desktop Chromium); not in the DOM types.
interface SaveFilePicker {
  (options: {
    suggestedName: string;
    types: { accept: Record<string, string[]> }[];
  }): Promise<FileSystemFileHandle>;
}

export interface BrowserSaveDialogOptions {
  /**
   * Whether to use the browser's save-file picker where it has one (the default). When false, or
   * where there is no picker (most phones), the file is handed to the browser as a download.
   */
  usePicker?: boolean;
}

function pickerOf(): SaveFilePicker | undefined {
  const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(window) : undefined;
}

function extensionOf(name: string): string[] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(dot)] : [];
}

async function saveWithPicker(picker: SaveFilePicker, request: SaveRequest): Promise<boolean> {
  let handle: FileSystemFileHandle;
  try {
    handle = await picker({
      suggestedName: request.suggestedName,
      types: [{ accept: { [request.type]: extensionOf(request.suggestedName) } }],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    // The picker needs a fresh user gesture, which a slow build may outlast: download instead.
    if (error instanceof DOMException && error.name === 'SecurityError')
      return saveAsDownload(request);
    throw error;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(request.bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  return true;
}

function saveAsDownload({ suggestedName, type, bytes }: SaveRequest): boolean {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = suggestedName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after this task; give it ample time before letting it go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

export function createBrowserSaveDialog(options: BrowserSaveDialogOptions = {}): SaveDialog {
  const { usePicker = true } = options;
  return {
    save(request) {
      const picker = usePicker ? pickerOf() : undefined;
      if (picker) return saveWithPicker(picker, request);
      return Promise.resolve(saveAsDownload(request));
    },
  };
}
