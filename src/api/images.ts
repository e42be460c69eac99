/** Splits a picture's file URI into the file name and the MIME type to upload it with. */
export function extractImageFilenameAndType(uri: string): { filename: string; type: string } {
  const filename = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = filename.lastIndexOf('.');
  const extension = dot === -1 ? filename : filename.slice(dot + 1);
  return { filename, type: `image/${extension || 'jpg'}` };
}

interface PictureOptions {
  mediaType: 'photo';
  maxWidth: number;
  maxHeight: number;
  quality: number;
  selectionLimit?: number;
  saveToPhotos?: boolean;
}

export const IMAGE_LIBRARY_OPTIONS: PictureOptions = {
  mediaType: 'photo',
  maxWidth: 300,
  maxHeight: 300,
  quality: 0.4,
  selectionLimit: 1,
};

export const CAMERA_OPTIONS: PictureOptions = {
  mediaType: 'photo',
  maxWidth: 300,
  maxHeight: 300,
  quality: 0.4,
  saveToPhotos: false,
};
