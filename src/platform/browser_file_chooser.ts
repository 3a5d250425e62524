// The browser's file chooser: a hidden <input type=file> added for one choice and removed after
// it. A dismissed chooser fires "cancel" and gives no file.

import type { ClinicChooseRequest, ClinicFileChooser, ClinicPickerFile } from './clinic_file_chooser';

function _pickerFile(file: File): ClinicPickerFile {
  return { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

export function browserFileChooser(doc: Document = document): ClinicFileChooser {
  return {
    choose(request: ClinicChooseRequest): Promise<ClinicPickerFile[]> {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = request.accept;
        input.multiple = request.multiple;
        if (request.capture !== undefined) input.setAttribute('capture', request.capture);
        input.hidden = true;
        input.dataset.testid = 'clinic-file-chooser';
        const finish = (files: ClinicPickerFile[]) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])].map(_pickerFile)), { once: true });
        input.addEventListener('cancel', () => finish([]), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
