// Remote feature flags, each with its Remote Config key and default.
export class Feature {
  static readonly podcastEpisodesSearch = new Feature(
    'podcastEpisodesSearch',
    'podcast_episodes_search_enabled',
    false,
  );

  static readonly values: readonly Feature[] = [Feature.podcastEpisodesSearch];

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly defaultValue: boolean,
  ) {}

  toString(): string {
    return `Feature.${this.name}`;
  }
}
