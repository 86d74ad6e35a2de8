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

/** Shared through a share sheet, copied to the clipboard, or neither being available. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareService {
  /** Keeps the bytes of a photo under a new, unique name. */
  saveFile(bytes: Uint8Array): Promise<ShareFile>;
  /** Hands the content on; the outcome says where it went, so that the screen can tell the user. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** A new file name for a shared photo. */
export function uniqueName(): string {
  return `partage-${crypto.randomUUID()}.png`;
}
