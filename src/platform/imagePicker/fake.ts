/*
 * Stands in for the picker in tests: answers come from settable fields, and each call is logged in
 * order.
 */
import type {
  ImagePicker,
  PermissionStatus,
  PickedPicture,
  PickerLimits,
  PictureSource,
} from './types';

/** Controls: `permissions` per source, `nextPicture` (undefined acts as a cancel). */
export class FakeImagePicker implements ImagePicker {
  permissions: Record<PictureSource, PermissionStatus> = { camera: 'granted', library: 'granted' };
  nextPicture: PickedPicture | undefined = {
    uri: 'file:///picked/photo.jpg',
    width: 300,
    height: 200,
  };
  readonly picks: { source: PictureSource; limits: PickerLimits }[] = [];
  readonly permissionRequests: PictureSource[] = [];

  async requestPermission(source: PictureSource) {
    this.permissionRequests.push(source);
    return this.permissions[source];
  }

  async pick(source: PictureSource, limits: PickerLimits) {
    // The limits are copied, so a caller that changes its object later cannot alter the record. A
    // cancelled pick is recorded too.
    this.picks.push({ source, limits: { ...limits } });
    return this.nextPicture;
  }
}
