import type { UploadFormBuilder } from './types';

export const uploadForm: UploadFormBuilder = {
  async build(file, fields) {
    // In a browser the picked file is a blob: or data: address; read it into a Blob part.
    const blob = await (await fetch(file.uri)).blob();
    const form = new FormData();
    form.append('File', new Blob([blob], { type: file.type }), file.name);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  },
};
