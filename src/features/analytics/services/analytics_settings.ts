// Build-supplied account ids of the team, whose events are marked internal.
const env = import.meta.env as Record<string, string | undefined>;

export const internalUserIds: readonly string[] = (env.VITE_INTERNAL_USER_IDS ?? '')
  .split(',')
  .map((id) => id.trim())
  .filter((id) => id !== '');
