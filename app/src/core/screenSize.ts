import { useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The screen's size in physical pixels, read once for the calling screen. */
export function useScreenSize(): ScreenSize {
  const [size] = useState<ScreenSize>(() => {
    const ratio = window.devicePixelRatio || 1;
    return { width: window.screen.width * ratio, height: window.screen.height * ratio };
  });
  return size;
}
