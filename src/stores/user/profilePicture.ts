import type { ApiStore } from '../../api/ApiStore';
import { UPLOAD_PATH, type UploadAnswer } from '../../api/backendContract';
import { CAMERA_OPTIONS, IMAGE_LIBRARY_OPTIONS } from '../../api/images';
import { MalformedAnswerError } from '../../api/malformedAnswer';
import type { UserProfile } from '../../api/records/user';
import type { ImagePicker, PictureSource } from '../../platform/imagePicker/types';
import type { UserContext } from './userContext';

/** How a picture change ended; a failed upload is logged and leaves the picture as it was. */
type PicturePickOutcome = 'picked' | 'cancelled' | 'denied' | 'failed';

interface ProfilePictureDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'doMultipartUpload'>;
  imagePicker: ImagePicker;
  uploadToken: string;
  /** Takes the uploaded picture's address into the profile. */
  updateProfile(changes: Partial<UserProfile>): Promise<unknown>;
  context: UserContext;
}

/**
 * The name and type a limited picture is uploaded under: the picker re-encodes it as JPEG, and a
 * browser's blob: or data: address names no file at all.
 */
function limitedPictureNaming(uri: string): { fileName: string; fileType: string } {
  const last = uri.split(/[/?#]/).pop() ?? '';
  return { fileName: /^[\w-]+\.jpe?g$/i.test(last) ? last : 'profile.jpg', fileType: 'image/jpeg' };
}

/** A new profile picture: taken or chosen within the picture limits, uploaded, then named in the profile. */
export class ProfilePicture {
  constructor(private readonly deps: ProfilePictureDeps) {}

  /**
   * Asks for the permission, lets the listener take or choose one photo within the picture
   * limits and uploads it. "denied" lets the screen offer the way to the system settings.
   */
  async pickProfilePicture(source: PictureSource): Promise<PicturePickOutcome> {
    const { imagePicker } = this.deps;
    try {
      if ((await imagePicker.requestPermission(source)) !== 'granted') return 'denied';
      const options = source === 'camera' ? CAMERA_OPTIONS : IMAGE_LIBRARY_OPTIONS;
      const picture = await imagePicker.pick(source, options);
      if (!picture) return 'cancelled';
      await this.uploadProfileImage(picture.uri, limitedPictureNaming(picture.uri));
      return 'picked';
    } catch (error) {
      this.deps.context.logFailure(error);
      return 'failed';
    }
  }

  /** The picture at `pictureUri`, sent under the name and type given (else read from the URI). */
  async uploadProfileImage(
    pictureUri: string,
    named: { fileName?: string; fileType?: string } = {},
  ): Promise<void> {
    const { uploadToken } = this.deps;
    try {
      const answer = await this.deps.api().doMultipartUpload<UploadAnswer>({
        path: UPLOAD_PATH,
        token: uploadToken,
        file: pictureUri,
        fileName: named.fileName,
        fileType: named.fileType,
      });
      const url = answer?.data?.File?.Url;
      if (typeof url !== 'string' || url === '') {
        throw new MalformedAnswerError('the upload named no address');
      }
      await this.deps.updateProfile({ image: url });
    } catch (error) {
      this.deps.context.logFailure(error, [uploadToken]);
    }
  }
}
