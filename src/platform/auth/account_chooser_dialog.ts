// The local Google account chooser: a plain-DOM modal, so it works before and
// outside the React tree. Roles and labels are stable for browser tests.
import { displayNameFromEmail, isValidEmail, type GoogleAccount } from './google_identity';

export const accountChooserTitle = 'Choose an account';

/**
 * String children become text nodes through `append`, so markup in an account's name shows as
 * plain characters. Keys of `props` are DOM property names, such as `htmlFor` and `noValidate`;
 * the aria attributes are set by the callers with `setAttribute`.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Omit<HTMLElementTagNameMap[K], 'style'>> & { style?: string } = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // `style` is split off because it is given as CSS text, while the element's own `style` property
  // is an object.
  const { style, ...rest } = props;
  Object.assign(node, rest);
  if (style) node.setAttribute('style', style);
  node.append(...children);
  return node;
}

const buttonStyle =
  'display:block;width:100%;text-align:left;padding:10px 12px;margin:4px 0;border:1px solid #3c4a5c;' +
  'border-radius:8px;background:#1d2733;color:#e8eef5;font:inherit;cursor:pointer';

/** Resolves with the picked account, or null when the user cancels. */
export function showAccountChooser(
  accounts: readonly GoogleAccount[],
): Promise<GoogleAccount | null> {
  // The executor runs at once, so the dialog is already in the page when the caller gets the
  // promise.
  return new Promise((resolve) => {
    // Read before the dialog takes the focus, so that `finish` can give it back.
    const previousFocus = document.activeElement as HTMLElement | null;
    const title = el(
      'h2',
      { id: 'vorendel-account-chooser-title', style: 'margin:0 0 12px;font-size:1.2rem' },
      accountChooserTitle,
    );
    const backdrop = el('div', {
      style:
        'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.6);display:flex;' +
        'align-items:center;justify-content:center;font-family:system-ui,sans-serif',
    });
    const dialog = el('div', {
      role: 'dialog',
      style:
        'background:#111a24;color:#e8eef5;border-radius:12px;padding:20px;width:min(360px,90vw);box-shadow:0 8px 32px #000',
    });
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', title.id);

    // Every way of closing ends here. The listener must be removed with the same capture flag it
    // was added with, or it would stay on the document and go on swallowing Escape.
    const finish = (account: GoogleAccount | null) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      previousFocus?.focus?.();
      resolve(account);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(null);
      }
    };

    const list = el('ul', { style: 'list-style:none;margin:0;padding:0' });
    list.setAttribute('aria-label', 'Accounts');
    for (const account of accounts) {
      const button = el(
        'button',
        { type: 'button', style: buttonStyle },
        el('strong', {}, account.displayName),
        el('br'),
        el('span', { style: 'opacity:.8;font-size:.9em' }, account.email),
      );
      button.setAttribute('aria-label', `${account.displayName} <${account.email}>`);
      button.addEventListener('click', () => finish(account));
      list.append(el('li', {}, button));
    }

    const input = el('input', {
      type: 'email',
      id: 'vorendel-account-chooser-email',
      placeholder: 'name@example.com',
      style:
        'flex:1;padding:8px;border-radius:6px;border:1px solid #3c4a5c;background:#0b1118;color:inherit',
    });
    input.setAttribute('aria-label', 'Use another account');
    // The paragraph is in the page, empty, from the start, so a screen reader can announce the
    // text when it changes; its minimum height keeps the layout from jumping.
    const error = el('p', {
      style: 'color:#ff8a80;margin:4px 0 0;min-height:1.2em;font-size:.85em',
    });
    error.setAttribute('role', 'alert');
    const form = el(
      'form',
      { noValidate: true, style: 'margin-top:12px' },
      el(
        'label',
        { htmlFor: input.id, style: 'display:block;margin-bottom:4px;font-size:.9em' },
        'Use another account',
      ),
      el(
        'div',
        { style: 'display:flex;gap:8px' },
        input,
        el('button', { type: 'submit', style: buttonStyle + ';width:auto' }, 'Next'),
      ),
      error,
    );
    form.addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and load a new page. `noValidate`
      // lets this handler run for a malformed address too, so the message below is shown instead
      // of the browser's own.
      e.preventDefault();
      const email = input.value.trim();
      if (!isValidEmail(email)) {
        error.textContent = 'Enter a valid e-mail address';
        return;
      }
      finish({ email, displayName: displayNameFromEmail(email) });
    });

    const cancel = el(
      'button',
      { type: 'button', style: buttonStyle + ';text-align:center;margin-top:12px' },
      'Cancel',
    );
    cancel.addEventListener('click', () => finish(null));

    dialog.append(title, list, form, cancel);
    backdrop.append(dialog);
    // Listening in the capture phase on the document catches Escape wherever the focus is, before
    // handlers further down can stop it.
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    // Comes after the append, as an element outside the page cannot take focus. With no accounts
    // the list has no button, and the e-mail field gets it.
    (list.querySelector('button') ?? input).focus();
  });
}
