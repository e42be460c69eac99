/*
 * Builds a real FormData around placeholder bytes without reading file.uri, and keeps the
 * arguments of each call in built, in call order, for a test to inspect.
 */
import type { UploadFile, UploadFormBuilder } from './types';

export class FakeUploadForm implements UploadFormBuilder {
  readonly built: { file: UploadFile; fields: Record<string, string> }[] = [];

  async build(file: UploadFile, fields: Record<string, string>) {
    this.built.push({ file, fields });
    const form = new FormData();
    form.append('File', new Blob(['fake image bytes'], { type: file.type }), file.name);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  }
}
