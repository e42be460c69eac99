import type { ApiStore } from '../../api/ApiStore';
import { BACKEND } from '../../api/backendContract';
import { failure, success, type Outcome } from '../../api/outcome';
import type { DeviceInfo } from '../../platform/device/types';
import type { UserContext } from './userContext';

export const FEEDBACK_ERROR = 'Feedback error ';

/** One labelled fact of the device description that feedback carries. */
interface DeviceFact {
  label: 'platform' | 'osVersion' | 'appVersion';
  value: string;
}

interface FeedbackDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'post'>;
  device: Pick<DeviceInfo, 'platformName' | 'osVersion' | 'appVersion'>;
  context: UserContext;
}

/** A listener's written feedback with a description of the device. */
export class Feedback {
  constructor(private readonly deps: FeedbackDeps) {}

  /** The platform, OS version and app version, as feedback describes the device. */
  deviceDescription(): DeviceFact[] {
    const { device } = this.deps;
    return [
      { label: 'platform', value: device.platformName },
      { label: 'osVersion', value: device.osVersion },
      { label: 'appVersion', value: device.appVersion() },
    ];
  }

  async feedback(
    text: string,
    deviceArr: readonly unknown[] = this.deviceDescription(),
  ): Promise<Outcome> {
    try {
      await this.deps.api().post({
        path: BACKEND.feedback,
        body: { feedback: text, deviceArr },
        isAuthRequired: true,
      });
      return success();
    } catch (error) {
      this.deps.context.logFailure(error);
      return failure(error, FEEDBACK_ERROR);
    }
  }
}
