/*
 * Wraps Expo's file system in the app's own file service, renaming the progress fields and
 * trimming the results to what the service declares.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileService } from './types';

export const files: FileService = {
  cacheDirectory: FileSystem.cacheDirectory,
  async download(url, fileUri, onProgress, signal) {
    const task = FileSystem.createDownloadResumable(
      url,
      fileUri,
      {},
      onProgress &&
        (({ totalBytesWritten, totalBytesExpectedToWrite }) =>
          onProgress({
            bytesWritten: totalBytesWritten,
            bytesExpected: totalBytesExpectedToWrite,
          })),
    );
    // An abort cancels the running transfer, and a failure of the cancelling itself is swallowed.
    // A signal aborted before this line fires no event, so it cancels nothing.
    signal?.addEventListener('abort', () => void task.cancelAsync().catch(() => {}), {
      once: true,
    });
    const result = await task.downloadAsync();
    return result && { uri: result.uri, status: result.status };
  },
  async getInfo(fileUri) {
    const info = await FileSystem.getInfoAsync(fileUri);
    return info.exists ? { exists: true, size: info.size } : { exists: false };
  },
  getContentUri: (fileUri) => FileSystem.getContentUriAsync(fileUri),
  // With `idempotent`, deleting a file that is not there is no error.
  deleteFile: (fileUri) => FileSystem.deleteAsync(fileUri, { idempotent: true }),
};
