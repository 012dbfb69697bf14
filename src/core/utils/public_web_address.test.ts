import { describe, expect, it } from 'vitest';
import { isPublicWebAddress } from './public_web_address';

describe('isPublicWebAddress', () => {
  it.each([
    'https://feeds.example.com/show.xml',
    'http://podcasts.example.org:8080/rss',
    'https://feeds.vorendel-demo.example/demo-signal-noise/rss.xml',
    'https://8.8.8.8/feed',
    'https://[2606:4700::1111]/feed',
    'HTTPS://Feeds.Example.COM./x',
  ])('takes %s', (address) => expect(isPublicWebAddress(address)).toBe(true));

  it.each([
    ['another scheme', 'file:///etc/passwd'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/xml,<rss/>'],
    ['ftp', 'ftp://feeds.example.com/x'],
    ['no address', 'not a url'],
    ['credentials', 'https://user:secret@feeds.example.com/x'],
    ['the cloud metadata service', 'http://169.254.169.254/latest/meta-data/'],
    ['it as one number', 'http://2852039166/'],
    ['it in hex parts', 'http://0xa9.0xfe.0xa9.0xfe/'],
    ['loopback', 'http://127.0.0.1:8080/'],
    ['loopback, short', 'http://127.1/'],
    ['localhost', 'http://localhost/feed'],
    ['a name under localhost', 'http://feeds.localhost/'],
    ['a private network', 'http://10.1.2.3/'],
    ['another private network', 'http://192.168.1.1/admin'],
    ['carrier NAT', 'http://100.64.0.1/'],
    ['nothing', 'http://0.0.0.0/'],
    ['multicast', 'http://224.0.0.1/'],
    ['IPv6 loopback', 'http://[::1]/'],
    ['IPv6 link-local', 'http://[fe80::1]/'],
    ['IPv6 unique local', 'http://[fd00::1]/'],
    ['IPv4 mapped into IPv6', 'http://[::ffff:169.254.169.254]/'],
    ['NAT64 of a private address', 'http://[64:ff9b::10.0.0.1]/'],
    ['a one-label name', 'http://metadata/'],
    ['a cloud-internal name', 'http://metadata.google.internal/computeMetadata/v1/'],
    ['a local network name', 'http://printer.local/'],
    ['a home network name', 'http://router.home.arpa/'],
  ])('refuses %s: %s', (_what, address) => expect(isPublicWebAddress(address)).toBe(false));
});
