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

/** A new file name for a shared photo. */
export function uniqueName(): string {
  return `partage-${crypto.randomUUID()}.png`;
}
