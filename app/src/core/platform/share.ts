/*
 * Picks the sharing implementation once, at module load, so callers use one service on either
 * platform.
 */
import { Capacitor } from '@capacitor/core';
import type { ShareService } from './shareFile';
import { androidShare } from './share.native';
import { webShare } from './share.web';

export type { ShareFile } from './shareFile';

export const shareService: ShareService = Capacitor.isNativePlatform() ? androidShare : webShare;
