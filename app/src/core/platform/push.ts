import { Capacitor } from '@capacitor/core';
import { androidPush } from './push.native';
import type { PushService } from './pushService';
import { webPush } from './push.web';

export type { PushMessage } from './pushService';
export { PUSH_TOPIC } from './pushService';

/** The push-message service of the platform. */
export const push: PushService = Capacitor.isNativePlatform() ? androidPush : webPush;
