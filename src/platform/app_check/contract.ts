// App attestation: proves requests come from our app.
export interface AppCheck {
  activate(): Promise<void>;
  getToken(forceRefresh?: boolean): Promise<string>;
  getLimitedUseToken(): Promise<string>;
}
