import type { DownloadProgress, FileService } from '../../src/platform/types';
import { operations } from './controls';
import { onReset } from './registry';

type Operation = 'download' | 'getInfo' | 'getContentUri' | 'deleteFile';

/** What the next download does: its progress events, its HTTP status and the file it leaves. */
interface DownloadAnswer {
  status: number;
  /** Bytes of the finished file; null leaves no file. */
  size: number | null;
  /** Reported expected total; -1 when the server sent no length. */
  bytesExpected: number;
  /** Number of progress events spread over the transfer. */
  steps: number;
  /** The transfer ends without a result. */
  noResult: boolean;
}

const CACHE = 'file:///data/user/0/br.com.corvanta.cliente/cache/';
const ops = operations<Operation>();
const stored = new Map<string, number | undefined>();
const downloads: { url: string; fileUri: string }[] = [];
const deleted: string[] = [];
const cancelled: { url: string; bytesWritten: number }[] = [];
const defaults: DownloadAnswer = {
  status: 200,
  size: 6_000_000,
  bytesExpected: 6_000_000,
  steps: 3,
  noResult: false,
};
let answer: DownloadAnswer = { ...defaults };

export const files: FileService = {
  cacheDirectory: CACHE,
  download: (url, fileUri, onProgress, signal) =>
    ops.run('download', () => {
      downloads.push({ url, fileUri });
      const size = answer.size ?? 0;
      for (let step = 1; step <= answer.steps; step++) {
        const progress: DownloadProgress = {
          bytesWritten: Math.round((size * step) / answer.steps),
          bytesExpected: answer.bytesExpected,
        };
        onProgress?.(progress);
        if (signal?.aborted) {
          // A cancelled transfer leaves what it had written and ends without a result.
          cancelled.push({ url, bytesWritten: progress.bytesWritten });
          stored.set(fileUri, progress.bytesWritten);
          return undefined;
        }
      }
      if (answer.size !== null) stored.set(fileUri, answer.size);
      return answer.noResult ? undefined : { uri: fileUri, status: answer.status };
    }),
  getInfo: (fileUri) =>
    ops.run('getInfo', () =>
      stored.has(fileUri) ? { exists: true, size: stored.get(fileUri) } : { exists: false },
    ),
  getContentUri: (fileUri) =>
    ops.run('getContentUri', () =>
      fileUri.replace(CACHE, 'content://br.com.corvanta.cliente/cache/'),
    ),
  deleteFile: (fileUri) =>
    ops.run('deleteFile', () => {
      deleted.push(fileUri);
      stored.delete(fileUri);
    }),
};

/**
 * Test handle: stored files (URI to size), downloads, cancelled transfers and deletions; shape the
 * next download.
 */
export const fakeFiles = {
  cacheDirectory: CACHE,
  stored,
  downloads,
  cancelled,
  deleted,
  ...ops.controls,
  answerDownload(values: Partial<DownloadAnswer>) {
    answer = { ...defaults, ...values };
  },
};

onReset(() => {
  stored.clear();
  downloads.length = 0;
  deleted.length = 0;
  cancelled.length = 0;
  answer = { ...defaults };
});
