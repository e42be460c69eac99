import type { UploadFormBuilder } from './types';

export const uploadForm: UploadFormBuilder = {
  async build(file, fields) {
    const form = new FormData();
    // React Native's FormData streams a file part from a { uri, name, type } record.
    form.append('File', file as unknown as Blob);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  },
};
