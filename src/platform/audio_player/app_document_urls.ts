// Object URLs for downloaded files, read through the app documents facility.
import type { AppDocuments } from '../app_documents/contract';
import type { FileSourceUrls } from './contract';

export function appDocumentFileUrls(documents: AppDocuments): FileSourceUrls {
  return {
    async resolve(path) {
      // The whole file in memory until the facility can hand over its Blob.
      const bytes = await documents.file(path).readBytes();
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    },
    release: (url) => URL.revokeObjectURL(url),
  };
}
