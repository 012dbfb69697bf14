/** The episode guid without its podcast prefix (the podcast guid, non-alphanumerics as "_", then "_"). */
export function episodeGuidForAnalytics(podcastGuid: string, episodeGuid: string): string {
  const prefix = `${podcastGuid.replace(/[^A-Za-z0-9]/g, '_')}_`;
  return episodeGuid.startsWith(prefix) ? episodeGuid.slice(prefix.length) : episodeGuid;
}
