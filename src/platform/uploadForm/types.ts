export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/** Phones and browsers attach a local file to a multipart form differently. */
export interface UploadFormBuilder {
  /** A form whose first part is "File" (the file) followed by the text fields, in order. */
  build(file: UploadFile, fields: Record<string, string>): Promise<FormData>;
}
