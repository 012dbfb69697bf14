// Whether an outside address may be fetched on our behalf: a feed a catalogue
// names reaches the backend's crawler (and our feed proxy), which sits inside
// a network of its own. Only http(s) to a public host passes: no other scheme,
// no credentials, no loopback, private, link-local or other reserved address
// (cloud metadata services live at 169.254.169.254), no name that only a
// local network resolves. A public name may still resolve to a private
// address: the fetching server must check the address it connects to.

/** [first address, prefix length] of the IPv4 blocks that are not the public internet. */
const reservedV4: ReadonlyArray<readonly [string, number]> = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

/** Names that only a local network (or the machine itself) resolves. */
const localSuffixes = [
  'localhost',
  'local',
  'localdomain',
  'internal',
  'intranet',
  'lan',
  'home',
  'corp',
  'home.arpa',
];

function v4Number(text: string): number | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255))
    return null;
  return parts.reduce((n, p) => n * 256 + Number(p), 0);
}

function isPublicV4(address: number): boolean {
  return reservedV4.every(([first, bits]) => {
    const size = 2 ** (32 - bits);
    const start = v4Number(first)!;
    return address < start || address >= start + size;
  });
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (compressed, no zone). */
function v6Groups(text: string): number[] | null {
  const [head, tail, more] = text.split('::');
  if (more !== undefined) return null;
  const groups = (s: string | undefined) => (s ? s.split(':') : []);
  const left = groups(head);
  const right = groups(tail);
  const fill = tail === undefined ? 0 : 8 - left.length - right.length;
  const all = [...left, ...Array<string>(Math.max(0, fill)).fill('0'), ...right];
  if (all.length !== 8 || !all.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  return all.map((g) => parseInt(g, 16));
}

function isPublicV6(groups: readonly number[]): boolean {
  const [a, b] = groups as [number, number];
  const v4Inside = groups[6]! * 65536 + groups[7]!;
  const leadingZeros = groups.slice(0, 5).every((g) => g === 0);
  // ::ffff:a.b.c.d (mapped), ::a.b.c.d (compatible) and 64:ff9b::a.b.c.d (NAT64) reach IPv4.
  if (leadingZeros && (groups[5] === 0xffff || groups[5] === 0)) return isPublicV4(v4Inside);
  if (a === 0x64 && b === 0xff9b && groups.slice(2, 6).every((g) => g === 0))
    return isPublicV4(v4Inside);
  // Global unicast only (2000::/3), less documentation (2001:db8::/32) and 6to4 of reserved IPv4.
  if ((a & 0xe000) !== 0x2000) return false;
  if (a === 0x2001 && b === 0x0db8) return false;
  if (a === 0x2002) return isPublicV4(b * 65536 + groups[2]!);
  return true;
}

function isPublicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) {
    const groups = v6Groups(host.slice(1, -1));
    return groups !== null && isPublicV6(groups);
  }
  // The URL parser writes every IPv4 form (decimal, hex, octal, short) as four decimal parts.
  const v4 = v4Number(host);
  if (v4 !== null) return isPublicV4(v4);
  if (!host.includes('.')) return false;
  return !localSuffixes.some((s) => host === s || host.endsWith(`.${s}`));
}

/** True for an http(s) address of a public host, without credentials. */
export function isPublicWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  return isPublicHost(url.hostname);
}
