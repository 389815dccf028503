import busboy from 'busboy';

import type { RecordedRequest } from './index';

/** A multipart body as a real parser reads it: the text fields in order, and the names of any file parts. */
export interface ParsedForm {
  fields: [string, string][];
  files: string[];
}

export function readForm(request: RecordedRequest): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const form: ParsedForm = { fields: [], files: [] };
    const parser = busboy({ headers: request.headers });
    parser.on('field', (name, value) => form.fields.push([name, value]));
    parser.on('file', (name, stream) => {
      form.files.push(name);
      stream.resume();
    });
    parser.on('error', reject);
    parser.on('close', () => resolve(form));
    parser.end(request.raw);
  });
}
