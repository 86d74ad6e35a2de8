/*
 * Chooses the photo source once, at module load: the Capacitor plugin in the native app, a file
 * chooser elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { CameraService } from './cameraPhoto';
import { androidCamera } from './camera.native';
import { webCamera } from './camera.web';

export type { PhotoSource, PickedPhoto } from './cameraPhoto';

export const camera: CameraService = Capacitor.isNativePlatform() ? androidCamera : webCamera;
