/*
 * Follows a profile picture from the permission check through the picker to the upload form, and
 * checks how outside pages report that they could not open. Each test gets its own root on fake
 * platform parts, which record the calls the assertions then read.
 */
import { CAMERA_OPTIONS, IMAGE_LIBRARY_OPTIONS } from '../api/images';
import { createTestRoot } from '../testing/createTestRoot';

describe('picking a profile picture', () => {
  it.each([
    ['camera' as const, CAMERA_OPTIONS],
    ['library' as const, IMAGE_LIBRARY_OPTIONS],
  ])('from the %s: within the picture limits, then uploaded', async (source, limits) => {
    const { root, platform } = createTestRoot();
    // The upload is answered with 413 and the pick still reports 'picked': the result tells how
    // the picking went, not whether the service took the file.
    platform.http.on('POST', '/upload/content/file/upload', { status: 413, body: '' });
    expect(await root.stores.userStore.pickProfilePicture(source)).toBe('picked');
    expect(platform.imagePicker.picks).toEqual([
      {
        source,
        limits: expect.objectContaining({
          maxWidth: limits.maxWidth,
          maxHeight: limits.maxHeight,
          quality: limits.quality,
        }),
      },
    ]);
    expect(platform.uploadForm.built).toHaveLength(1);
  });

  it('opens nothing when permission is refused, and uploads nothing on a cancel', async () => {
    const { root, platform } = createTestRoot();
    platform.imagePicker.permissions.camera = 'denied';
    expect(await root.stores.userStore.pickProfilePicture('camera')).toBe('denied');
    expect(platform.imagePicker.picks).toHaveLength(0);

    // Only the camera was denied above, so this library pick gets past permission and ends on the
    // undefined picture, which counts as a cancel.
    platform.imagePicker.nextPicture = undefined;
    expect(await root.stores.userStore.pickProfilePicture('library')).toBe('cancelled');
    expect(platform.uploadForm.built).toHaveLength(0);
  });
});

describe('outside pages', () => {
  it('opens nothing that no app takes, and reports a missing settings page', async () => {
    const { root, platform } = createTestRoot();
    platform.links.openable = () => false;
    expect(await root.stores.appStore.openExternalPage('market://details?id=x')).toBe(false);
    expect(platform.links.opened).toEqual([]);
    platform.links.hasSettings = false;
    expect(await root.stores.appStore.openAppSettings()).toBe(false);
  });
});
