import type { FileService } from './types';

// The web build keeps no files: it never downloads a package, and there is nothing to delete.
function unavailable(): never {
  throw new Error('Arquivos não estão disponíveis no navegador.');
}

export const files: FileService = {
  cacheDirectory: null,
  download: async () => unavailable(),
  getInfo: async () => ({ exists: false }),
  getContentUri: async () => unavailable(),
  deleteFile: async () => {},
};
