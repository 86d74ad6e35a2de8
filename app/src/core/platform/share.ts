import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A downloaded photo ready to be shared. */
export interface ShareFile {
  name: string;
  /** Android: the file's URI in the cache directory; the web keeps the bytes in memory. */
  uri?: string;
  blob?: Blob;
}

export interface ShareContent {
  file: ShareFile;
  subject: string;
  text: string;
}

export interface ShareService {
  /** Keeps the bytes of a photo under a new, unique name. */
  saveFile(bytes: Uint8Array): Promise<ShareFile>;
  share(content: ShareContent): Promise<void>;
}

function uniqueName(): string {
  return `partage-${crypto.randomUUID()}.png`;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return btoa(binary);
}

const androidShare: ShareService = {
  saveFile: async (bytes) => {
    const name = uniqueName();
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64(bytes),
      directory: Directory.Cache,
    });
    return { name, uri };
  },
  share: async ({ file, subject, text }) => {
    await Share.share({ title: subject, text, files: file.uri ? [file.uri] : undefined });
  },
};

// Browsers share through the Web Share API where they have it; elsewhere the text goes to the clipboard.
const webShare: ShareService = {
  saveFile: async (bytes) => ({
    name: uniqueName(),
    blob: new Blob([bytes as BlobPart], { type: 'image/png' }),
  }),
  share: async ({ file, subject, text }) => {
    const files = file.blob ? [new File([file.blob], file.name, { type: 'image/png' })] : [];
    if (navigator.share) {
      const withFiles = { title: subject, text, files };
      await navigator.share(navigator.canShare?.(withFiles) ? withFiles : { title: subject, text });
      return;
    }
    await navigator.clipboard?.writeText(text);
  },
};

export const shareService: ShareService = Capacitor.isNativePlatform() ? androidShare : webShare;
