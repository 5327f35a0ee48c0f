/** The file part of a multipart upload: a Blob (or a platform file object that is one) and its name. */
export interface FilePart {
  body: Blob;
  name: string;
}

/** Reads a local file (an absolute path or file: URI; on the web also a blob:, data: or http URL) for upload. */
export type ReadFilePart = (path: string) => Promise<FilePart>;
