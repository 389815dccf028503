import type { StandinRoute, UploaderStandin } from './standin';

/** One document record as the stand-in keeps it. */
export interface StandinDocument {
  id: number;
  name: string;
  url: string;
  thumbnail: string;
  thumbnails: string[];
  uploadedAt: string | null;
  /** Set by the update-draft call. */
  draftId: string | null;
}

/** A reply that replaces an endpoint's work once: a JSON body, or none when `body` is left out. */
export interface DocumentReply {
  status: number;
  body?: unknown;
}

export const DOCUMENTS_UPLOAD = '/api/documents/upload/';
export const DOCUMENTS_UPDATE_DRAFT = '/api/documents/update-draft/';

function parse(body: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(body);
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The uploader service's document records, added to an uploader stand-in: POST
 * "/api/documents/upload/" creates a record (201 with its integer id), PUT
 * "/api/documents/update-draft/" stores a draft id on one (404 for an unknown id). Both check the
 * bearer token like the session endpoints. Faults go in `uploadReplies` and `updateDraftReplies`,
 * each used once, in order.
 */
export class DocumentEndpoints {
  readonly documents: StandinDocument[] = [];
  uploadReplies: DocumentReply[] = [];
  updateDraftReplies: DocumentReply[] = [];

  private constructor() {}

  /** Adds the document endpoints to the stand-in. */
  static register(standin: UploaderStandin): DocumentEndpoints {
    const endpoints = new DocumentEndpoints();
    standin.addRoutes(endpoints.routes());
    return endpoints;
  }

  reset(): void {
    this.documents.length = 0;
    this.uploadReplies = [];
    this.updateDraftReplies = [];
  }

  private routes(): StandinRoute[] {
    return [
      {
        method: 'POST',
        path: DOCUMENTS_UPLOAD,
        handle: (body) => this.uploadReplies.shift() ?? this.create(body),
      },
      {
        method: 'PUT',
        path: DOCUMENTS_UPDATE_DRAFT,
        handle: (body) => this.updateDraftReplies.shift() ?? this.updateDraft(body),
      },
    ];
  }

  private create(body: string): DocumentReply {
    const json = parse(body);
    const thumbnails = json?.thumbnails;
    if (
      !json ||
      !isText(json.name) ||
      !isText(json.url) ||
      !isText(json.thumbnail) ||
      !Array.isArray(thumbnails) ||
      !thumbnails.every(isText) ||
      !(json.uploaded_at === null || isText(json.uploaded_at))
    ) {
      return {
        status: 400,
        body: { message: 'name, url, thumbnail, thumbnails and uploaded_at are required' },
      };
    }
    const document: StandinDocument = {
      id: this.documents.length + 1,
      name: json.name,
      url: json.url,
      thumbnail: json.thumbnail,
      thumbnails,
      uploadedAt: json.uploaded_at,
      draftId: null,
    };
    this.documents.push(document);
    return {
      status: 201,
      body: { id: document.id, name: document.name, url: document.url, size: null },
    };
  }

  private updateDraft(body: string): DocumentReply {
    const json = parse(body);
    if (!json || !Number.isInteger(json.document_id) || !isText(json.draft_id)) {
      return {
        status: 400,
        body: { message: 'document_id (integer) and draft_id (text) are required' },
      };
    }
    const document = this.documents.find((d) => d.id === json.document_id);
    if (!document) return { status: 404, body: { message: 'Document not found' } };
    document.draftId = json.draft_id;
    return {
      status: 200,
      body: { id: document.id, draft_id: document.draftId, message: 'Draft updated' },
    };
  }
}

/** The document endpoints on a file's uploader stand-in (from `useUploaderStandin`), emptied after each test. */
export function useDocumentEndpoints(standin: () => UploaderStandin): () => DocumentEndpoints {
  let endpoints: DocumentEndpoints | undefined;
  beforeAll(() => {
    endpoints = DocumentEndpoints.register(standin());
  });
  afterEach(() => endpoints?.reset());
  return () => {
    if (!endpoints) throw new Error('useDocumentEndpoints: read the endpoints inside a test');
    return endpoints;
  };
}
