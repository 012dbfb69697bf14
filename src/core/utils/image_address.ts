// Artwork addresses kept on the device and drawn before the app's code has
// loaded: only the web's own (http, https) and the site's paths, never a
// scheme that runs or embeds something.

/** An address an artwork may be drawn from; "" stands for none. */
export function isImageAddress(url: string): boolean {
  return url === '' || /^(https?:\/\/|\/)/i.test(url);
}
