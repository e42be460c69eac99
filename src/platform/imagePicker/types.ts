export type PictureSource = 'camera' | 'library';

export type PermissionStatus = 'granted' | 'denied';

/** Limits for a picked picture; the picture is scaled down to fit and re-encoded. */
export interface PickerLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface PickedPicture {
  /** A local address of the limited picture. */
  uri: string;
  width: number;
  height: number;
}

/** The camera and the photo library. */
export interface ImagePicker {
  requestPermission(source: PictureSource): Promise<PermissionStatus>;
  /**
   * One photo from the camera (not saved to the album) or the library, within the limits;
   * undefined when the listener cancels.
   */
  pick(source: PictureSource, limits: PickerLimits): Promise<PickedPicture | undefined>;
}

/** The largest size of the same shape within the limits; a smaller picture keeps its size. */
export function fitWithin(
  size: { width: number; height: number },
  limits: Pick<PickerLimits, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const { width, height } = size;
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
