// The platform's file chooser: what the pickers of the patient files ask of it, and a file as it
// hands it over.

/** One picked file: its name as the chooser gives it, its path when it has one, and its bytes. */
export interface ClinicPickerFile {
  readonly name: string;
  /** The chooser's copy of the file, where the platform keeps one; a browser keeps none. */
  readonly path?: string;
  /** The file's length in bytes, known before it is read, where the platform tells it. */
  readonly size?: number;
  bytes(): Promise<Uint8Array>;
}

export interface ClinicChooseRequest {
  /** The accepted types: "image/*", or extensions such as ".pdf,.stl". */
  readonly accept: string;
  /** "environment": the rear camera takes the picture. */
  readonly capture?: 'environment';
  readonly multiple: boolean;
}

export interface ClinicFileChooser {
  /** The chosen files, none when the chooser was dismissed. */
  choose(request: ClinicChooseRequest): Promise<ClinicPickerFile[]>;
}
