// The platform share sheet: text and subject in, a status and the raw answer
// (the chosen target, when the platform names it) out.
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  readonly raw: string;
  readonly status: ShareStatus;
}

export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  /** The link inside the text; copied on its own where there is no share sheet. */
  readonly url: string;
  readonly anchor: ShareAnchor | null;
}

export interface ShareSheet {
  /** Closing the sheet is "dismissed", not a failure; other failures reject. */
  share(request: ShareRequest): Promise<ShareResult>;
}
