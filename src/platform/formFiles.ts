import { createAdapter } from './adapter';

/** A picked file to go into a multipart form as a file part. */
export interface FormFile {
  /** Where the app reads the file (a file URI on the device, a blob: or data: address in the browser). */
  uri: string;
  /** The part's file name. */
  fileName: string;
  /** The part's content type, when known. */
  mimeType: string | null;
}

/** Puts picked files into multipart forms without the app holding their bytes where it can avoid it. */
export interface FormFiles {
  /** Appends `file` to `form` as a file part under `field`; raises when the file cannot be read. */
  append(form: FormData, field: string, file: FormFile): Promise<void>;
}

// React Native's form data sends a part given by its address straight from the file system.
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

const deviceFormFiles: FormFiles = {
  async append(form, field, file) {
    const part: NativeFilePart = {
      uri: file.uri,
      name: file.fileName,
      type: file.mimeType ?? 'application/octet-stream',
    };
    form.append(field, part as unknown as Blob);
  },
};

export const formFiles = createAdapter<FormFiles>(() => deviceFormFiles);
