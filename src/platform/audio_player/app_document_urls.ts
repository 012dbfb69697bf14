// Object URLs for downloaded files, read through the app documents facility.
import type { AppDocuments } from '../app_documents/contract';
import type { FileSourceUrls } from './contract';

export function appDocumentFileUrls(documents: AppDocuments): FileSourceUrls {
  return {
    async resolve(path) {
      // A disk-backed Blob: an hour of audio is never held in memory.
      const blob = await documents.file(path).readBlob();
      return URL.createObjectURL(blob);
    },
    release: (url) => URL.revokeObjectURL(url),
  };
}
