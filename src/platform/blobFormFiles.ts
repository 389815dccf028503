import type { FormFiles } from './formFiles';
import { pickedFiles } from './pickedFiles';

// The browser's form data takes a Blob; a picked file's address is one only the page can read.
// Node's form data (the tests) takes the same.
export const blobFormFiles: FormFiles = {
  async append(form, field, file) {
    const bytes = await pickedFiles.get().readAll(file.uri);
    form.append(
      field,
      new Blob([bytes as BlobPart], file.mimeType ? { type: file.mimeType } : {}),
      file.fileName,
    );
  },
};
