// The CBCT document and folder pickers of the browser. A picked ZIP is registered under a
// descriptor path ("fd:<n>:<size>") and a picked folder under "dir:<n>"; the readers and the
// background workers open them by that text (src/clinic/data/imaging/cbct_documents.ts).

import {
  clinicCbctForgetDocuments,
  clinicCbctRegisterDocument,
  clinicCbctRegisterFolder,
} from '../../clinic/data/imaging/cbct_documents';

/** Opens a hidden file input and answers its files, or undefined when the practitioner cancels. */
function pickFiles(configure: (input: HTMLInputElement) => void): Promise<FileList | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.dataset.testid = 'clinic-cbct-file-input';
    configure(input);
    const done = (files: FileList | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      done(input.files && input.files.length > 0 ? input.files : undefined),
    );
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export const ClinicCbctPicker = {
  /** A ZIP document's descriptor path, or undefined when cancelled. */
  async zip(): Promise<string | undefined> {
    const files = await pickFiles((input) => {
      input.accept = '.zip,application/zip';
    });
    const file = files?.[0];
    return file === undefined ? undefined : clinicCbctRegisterDocument(file);
  },

  /**
   * A folder's path, or undefined when cancelled: the browser's directory picker where it has
   * one, else the files of a folder input, named inside it.
   */
  async folder(): Promise<string | undefined> {
    const pickDirectory = (globalThis as { showDirectoryPicker?: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker;
    if (typeof pickDirectory === 'function') {
      try {
        return clinicCbctRegisterFolder({ kind: 'handle', handle: await pickDirectory.call(globalThis) });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return undefined;
        throw error;
      }
    }
    const files = await pickFiles((input) => {
      input.webkitdirectory = true;
      input.multiple = true;
    });
    if (files === undefined) return undefined;
    // "CT/A/1.dcm" names the file A/1.dcm inside the picked folder CT.
    const named = [...files].map((file) => ({
      name: file.webkitRelativePath.split('/').slice(1).join('/') || file.name,
      file,
    }));
    return clinicCbctRegisterFolder({ kind: 'files', files: named });
  },

  /** Releases what the picks left behind; never fails. */
  async cleanup(): Promise<void> {
    clinicCbctForgetDocuments();
  },
} as const;
