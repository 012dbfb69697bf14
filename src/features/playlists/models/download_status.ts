import { defineEnum, namesOf } from '@/core/models/enumeration';

/** State of an episode's download; the device stores the member's index as one byte. */
export const DownloadStatus = Object.assign(
  {},
  defineEnum(namesOf('none', 'inProgress', 'completed', 'failed')),
  {
    toByte(status: DownloadStatus): number {
      return DOWNLOAD_STATUS_ORDER.indexOf(status);
    },
    /** A byte outside 0 to 3 reads as `none`. */
    fromByte(byte: number | null | undefined): DownloadStatus {
      return (typeof byte === 'number' ? DOWNLOAD_STATUS_ORDER[byte] : undefined) ?? 'none';
    },
    text(status: DownloadStatus): string {
      return `DownloadStatus.${status}`;
    },
  },
);
export type DownloadStatus = 'none' | 'inProgress' | 'completed' | 'failed';
const DOWNLOAD_STATUS_ORDER: readonly DownloadStatus[] = [
  'none',
  'inProgress',
  'completed',
  'failed',
];
