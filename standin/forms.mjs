// Multipart form bodies as the app sends them (the photo upload, the video editor's save).
import busboy from 'busboy';

/**
 * The text fields, every value of each field in order (a field sent once per item, such as
 * "group_ids"), and the file parts (field, name, size) of a multipart body. A body that is no
 * multipart form rejects.
 */
export function readForm(headers, bytes, { maxFiles = 0 } = {}) {
  return new Promise((resolve, reject) => {
    const fields = {};
    const lists = {};
    const files = [];
    let parser;
    try {
      parser = busboy({ headers, limits: { files: maxFiles, fieldSize: 32 * 1024 * 1024 } });
    } catch (error) {
      reject(error);
      return;
    }
    parser.on('field', (name, value) => {
      fields[name] = value;
      (lists[name] ??= []).push(value);
    });
    parser.on('file', (name, stream, info) => {
      const file = { field: name, name: info.filename ?? '', size: 0 };
      files.push(file);
      stream.on('data', (chunk) => (file.size += chunk.length));
    });
    parser.on('error', reject);
    parser.on('close', () => resolve({ fields, lists, files }));
    parser.end(bytes);
  });
}

/**
 * A route whose body is a multipart form carrying the session token as a field: `handler` (an
 * `authed` one) gets the fields as `body` and the whole form as `form`.
 */
export function formRoute(json, handler, options) {
  return async (req) => {
    let form;
    try {
      form = await readForm(req.headers, req.bytes, options);
    } catch {
      return json(400, { success: false, message: 'Expected a multipart form' });
    }
    return handler({ ...req, body: form.fields, form });
  };
}
