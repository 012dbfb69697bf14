// Text whose web and e-mail addresses are links opened outside the app.
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useContainer } from '@/core/providers';
import { openExternalUrl } from './open_external_url';

type Piece = { kind: 'text'; text: string } | { kind: 'link'; shown: string; url: string };

/**
 * The first group is set only for an e-mail address, which is how linkify tells the two kinds
 * apart. A web address runs up to white space, an angle bracket or a double quote. The global flag
 * is required: matchAll throws without it.
 */
const ADDRESS =
  /([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})|((?:https?:\/\/|www\.)[^\s<>"]+)/g;

const count = (text: string, c: string) => text.split(c).length - 1;

/**
 * Sentence punctuation after an address is no part of it; a closing bracket
 * is only when the address opened none (".../Foo_(bar)" keeps its own).
 */
function endsInPunctuation(address: string): boolean {
  if (/[.,;:!?]$/.test(address)) return true;
  return address.endsWith(')') && count(address, ')') > count(address, '(');
}

/** Splits text into plain runs and links; a full stop ending an address stays text. */
export function linkify(text: string): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  for (const m of text.matchAll(ADDRESS)) {
    let found = m[0];
    const start = m.index;
    while (endsInPunctuation(found)) found = found.slice(0, -1);
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    if (m[1]) {
      pieces.push({ kind: 'link', shown: found, url: `mailto:${found}` });
    } else {
      const url = /^https?:\/\//i.test(found) ? found : `http://${found}`;
      const shown = found.replace(/^https?:\/\//i, '').replace(/^www\./i, '');
      pieces.push({ kind: 'link', shown, url });
    }
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

export function LinkifiedText({ text }: { text: string }) {
  // Taken during render because a hook cannot be called from the click handler, which passes the
  // container on.
  const container = useContainer();
  return (
    <Typography variant="body1" component="p" sx={{ whiteSpace: 'pre-line', textAlign: 'left' }}>
      {linkify(text).map((p, i) =>
        p.kind === 'text' ? (
          <Fragment key={i}>{p.text}</Fragment>
        ) : (
          <Link
            key={i}
            component="button"
            type="button"
            onClick={() => void openExternalUrl(container, p.url)}
            sx={{ color: 'primary.main', verticalAlign: 'baseline', font: 'inherit' }}
          >
            {p.shown}
          </Link>
        ),
      )}
    </Typography>
  );
}
