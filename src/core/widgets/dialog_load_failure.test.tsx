// A dialog whose look cannot load (a deploy removed its chunk, the connection is gone).
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogUtil } from './dialog_util';

// The look fails inside its slot, as a lost chunk does there (the setup has preloaded the overlays).
vi.mock('./alert_dialog_view', () => ({
  AlertDialogView: (): never => {
    throw new Error('chunk gone');
  },
}));

afterEach(cleanup);

describe('a dialog whose look cannot load', () => {
  it('answers false without its callbacks, and the next one asked for is not held behind it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<DialogHost />);
    const onProceed = vi.fn();
    const onCancel = vi.fn();
    const options = {
      title: 'Remove?',
      content: null,
      proceedLabel: 'Remove',
      onProceed,
      onCancel,
    };
    const first = DialogUtil.showAlertDialog(options);
    const second = DialogUtil.showAlertDialog(options);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(onProceed).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
