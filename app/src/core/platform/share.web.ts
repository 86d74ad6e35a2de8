import { uniqueName, type ShareService } from './shareFile';

// Browsers share through the Web Share API where they have it; elsewhere the text goes to the clipboard.
export const webShare: ShareService = {
  saveFile: async (bytes) => ({
    name: uniqueName(),
    blob: new Blob([bytes as BlobPart], { type: 'image/png' }),
  }),
  share: async ({ file, subject, text }) => {
    const files = file.blob ? [new File([file.blob], file.name, { type: 'image/png' })] : [];
    if (navigator.share) {
      const withFiles = { title: subject, text, files };
      await navigator.share(navigator.canShare?.(withFiles) ? withFiles : { title: subject, text });
      return 'shared';
    }
    if (!navigator.clipboard) return 'unavailable';
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
