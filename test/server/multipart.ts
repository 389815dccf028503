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

/** One file part of a multipart body: its field name, file name, content type and bytes. */
export interface FormFilePart {
  name: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

/** The file parts of a multipart body in order, with their bytes. */
export function readFormFiles(request: RecordedRequest): Promise<FormFilePart[]> {
  return new Promise((resolve, reject) => {
    const parts: FormFilePart[] = [];
    const reading: Promise<void>[] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: FormFilePart = {
        name,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        bytes: Buffer.alloc(0),
      };
      parts.push(part);
      reading.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            part.bytes = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    parser.on('error', reject);
    parser.on('close', () => void Promise.all(reading).then(() => resolve(parts)));
    parser.end(request.raw);
  });
}
