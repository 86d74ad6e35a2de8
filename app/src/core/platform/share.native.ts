import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { latin1 } from '../data/charset';
import { uniqueName, type ShareService } from './shareFile';

/** Android: the photo goes to the cache directory and the system share sheet takes its URI. */
export const androidShare: ShareService = {
  saveFile: async (bytes) => {
    const name = uniqueName();
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: btoa(latin1(bytes)),
      directory: Directory.Cache,
    });
    return { name, uri };
  },
  share: async ({ file, subject, text }) => {
    await Share.share({ title: subject, text, files: file.uri ? [file.uri] : undefined });
    return 'shared';
  },
};
