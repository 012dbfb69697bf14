// A description from a feed made ready to show: HTML or plain text becomes one
// DOM fragment, addresses and timestamps in its text become links, and the
// whole is sanitised last. The description is parsed once, in an inert
// template, so nothing in it runs or loads before it is clean.
import createDOMPurify from 'dompurify';
import type { DOMPurify } from 'dompurify';
import { openableUrl } from '@/platform/url_launcher/contract';
import {
  emailAddressLinks,
  findLinks,
  timestampLinks,
  webAddressLinks,
  type LinkRule,
} from './description_text_links';

export interface DescriptionOptions {
  /** An episode's guid: timestamps link to that moment of the episode. */
  readonly episodeGuid?: string | null;
  /** An episode's podcast guid: plain addresses inside HTML become links too. */
  readonly podcastGuid?: string | null;
}

export interface PreparedDescription {
  readonly fragment: DocumentFragment;
  /** Plain text keeps its line breaks and runs of blanks. */
  readonly isPlainText: boolean;
}

export function containsHtmlTags(text: string): boolean {
  return /<[^>]*>/.test(text);
}

/** The rules a description's text goes through, in order of precedence. */
export function linkRulesFor(isPlainText: boolean, options: DescriptionOptions): LinkRule[] {
  const rules: LinkRule[] = [];
  if (isPlainText || options.podcastGuid) rules.push(webAddressLinks, emailAddressLinks);
  if (options.episodeGuid) rules.push(timestampLinks(options.episodeGuid));
  return rules;
}

/** Every text node outside a link gets the links its rules find. */
export function linkifyTextNodes(root: DocumentFragment | Element, rules: readonly LinkRule[]) {
  if (rules.length === 0) return;
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    if (!n.parentElement?.closest('a')) texts.push(n as Text);
  }
  for (const node of texts) {
    const text = node.data;
    const links = findLinks(text, rules);
    if (links.length === 0) continue;
    const pieces: Node[] = [];
    let from = 0;
    for (const l of links) {
      if (l.start > from) pieces.push(doc.createTextNode(text.slice(from, l.start)));
      const a = doc.createElement('a');
      a.setAttribute('href', l.href);
      a.textContent = text.slice(l.start, l.end);
      pieces.push(a);
      from = l.end;
    }
    if (from < text.length) pieces.push(doc.createTextNode(text.slice(from)));
    node.replaceWith(...pieces);
  }
}

const allowedTags = (
  'h1 h2 h3 h4 h5 h6 h7 h8 br b i strong em a pre code img tt div ins del sup sub p ol ul ' +
  'table thead tbody tfoot blockquote dl dt dd kbd q samp var hr ruby rt rp li tr td th s ' +
  'strike summary details caption figure figcaption abbr bdo cite dfn mark small span time ' +
  'wbr'
).split(' ');

// `id`, `class` and `name` are left out: a feed's element must not shadow a
// property of the document or of a form (DOM clobbering), nor take the app's styles.
const anyElementAttributes = (
  'abbr accept accept-charset accesskey action align alt aria-describedby aria-hidden ' +
  'aria-label aria-labelledby axis border cellpadding cellspacing char charoff charset ' +
  'checked clear cols colspan color compact coords datetime dir disabled enctype for frame ' +
  'headers height hreflang hspace ismap label lang maxlength media method multiple nohref ' +
  'noshade nowrap open prompt readonly rel rev rows rowspan rules scope selected shape size ' +
  'span start summary tabindex target title type usemap valign value vspace width itemprop'
).split(' ');

type AddressRule = 'link' | 'web';

/** The attributes allowed on one kind of element only; addresses must be absolute. */
const elementAttributes: Record<string, Record<string, AddressRule | true>> = {
  a: { href: 'link' },
  img: { src: 'web', longdesc: 'web' },
  blockquote: { cite: 'web' },
  del: { cite: 'web' },
  ins: { cite: 'web' },
  q: { cite: 'web' },
  div: { itemscope: true, itemtype: true },
};

const elementOnly = [...new Set(Object.values(elementAttributes).flatMap((a) => Object.keys(a)))];

/** http and https addresses (and mailto for links) only: no script, data or relative address. */
export function isAllowedAddress(value: string, rule: AddressRule): boolean {
  const url = openableUrl(value);
  if (url === null) return false;
  return rule === 'link' || url.protocol !== 'mailto:';
}

let purifier: DOMPurify | null = null;

function descriptionPurifier(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  // An unsupported purifier hands its input back as it was.
  if (!p.isSupported) throw new Error('This browser cannot sanitise descriptions');
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (!elementOnly.includes(data.attrName)) return;
    const rule = elementAttributes[node.nodeName.toLowerCase()]?.[data.attrName];
    if (rule === undefined) data.keepAttr = false;
    else if (rule !== true && !isAllowedAddress(data.attrValue, rule)) data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** Only the allowed elements (others go with their content) and attributes remain. */
export function sanitizeFragment(fragment: DocumentFragment): DocumentFragment {
  const clean = descriptionPurifier().sanitize(fragment, {
    // Text is a node kind of its own to the purifier.
    ALLOWED_TAGS: ['#text', ...allowedTags],
    ALLOWED_ATTR: [...anyElementAttributes, ...elementOnly],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return clean ?? document.createDocumentFragment();
}

/** Parsed, linked and sanitised; the caller shows a clone of the fragment. */
export function prepareDescription(
  description: string,
  options: DescriptionOptions = {},
): PreparedDescription {
  const isPlainText = !containsHtmlTags(description);
  let fragment: DocumentFragment;
  if (isPlainText) {
    // A text node: whatever the text holds is shown as written, never parsed.
    fragment = document.createDocumentFragment();
    fragment.append(document.createTextNode(description));
  } else {
    const template = document.createElement('template');
    template.innerHTML = description;
    fragment = template.content;
  }
  linkifyTextNodes(fragment, linkRulesFor(isPlainText, options));
  return { fragment: sanitizeFragment(fragment), isPlainText };
}
