/*
 * Runs the opener against a launcher that accepts, refuses or rejects, and compares the error
 * snack bars it asks for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import type { UrlLauncher } from '@/platform/url_launcher/contract';
import { urlLauncherProvider } from '@/platform/providers';
import { openExternalUrl } from './open_external_url';

// Vitest moves this call above the imports, so the SnackBarUtil imported here and the one the
// opener uses are the same mock.
vi.mock('@/core/widgets/snack_bar_util', () => ({
  SnackBarUtil: { showErrorSnackBar: vi.fn() },
}));

const failure = new Error('blocked');

describe('openExternalUrl', () => {
  it.each<[string, () => Promise<boolean>, unknown[][]]>([
    ['opened', async () => true, []],
    ['refused', async () => false, [['Could not open https://x.test']]],
    ['failing', () => Promise.reject(failure), [['Could not open https://x.test', failure]]],
  ])('shows nothing or the failure when the launch is %s', async (_case, launch, shown) => {
    // The mock is shared by the rows; calls left from an earlier one would be counted here.
    vi.mocked(SnackBarUtil.showErrorSnackBar).mockClear();
    const launcher: UrlLauncher = { launch: vi.fn(launch) };
    const container = createContainer({
      overrides: [urlLauncherProvider.overrideWithValue(launcher)],
    });
    // A rejected launch must not reject the opener, since a caller may discard its promise.
    await expect(openExternalUrl(container, 'https://x.test')).resolves.toBeUndefined();
    expect(launcher.launch).toHaveBeenCalledWith('https://x.test', 'externalApplication');
    // A refusal passes the message alone; a rejection adds its error as the second argument.
    expect(vi.mocked(SnackBarUtil.showErrorSnackBar).mock.calls).toEqual(shown);
  });
});
