export interface MapTileSource {
  /** The URL template handed to the client, as configured. */
  template: string;
  /** The origin the content policy allows for tiles: "https://tiles.example" or "https://*.tiles.example". */
  policySource: string;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Reads the tile-server setting as a URL template ("https://{s}.tile.example/{z}/{x}/{y}.png").
 * Only https origins (http for this machine) whose text cannot add anything to the content
 * policy are accepted; anything else stops the start with a message naming the setting.
 */
export function parseMapTileUrl(template: string): MapTileSource {
  const fail = (why: string): never => {
    throw new Error(`TARVO_MAP_TILE_URL is not a usable tile address (${why}): "${template}".`);
  };
  if (/[\s;,'"`\\<>]/.test(template)) fail('it contains spaces, quotes, ";", "," or similar');
  const match = /^(https?):\/\/([^/?#]+)(?:[/?#]|$)/i.exec(template);
  if (!match) fail('it must start with https://');
  const [, scheme, authority] = match as unknown as [string, string, string];
  if (authority.includes('@')) fail('it must not carry a user name or password');
  // A subdomain placeholder becomes a wildcard of the policy; other placeholders may not sit in the origin.
  const wildcard = authority.startsWith('{s}.');
  const host = wildcard ? authority.slice(4) : authority;
  if (host.includes('{') || host.includes('}')) fail('only "{s}." may stand before the host name');
  let url: URL;
  try {
    url = new URL(`${scheme}://${host}/`);
  } catch {
    return fail('the host is not valid');
  }
  if (url.host !== host.toLowerCase()) fail('the host is not valid');
  const protocol = url.protocol;
  if (protocol === 'http:' && (wildcard || !loopbackHosts.has(url.hostname))) {
    fail('plain http is only allowed for this machine');
  }
  if (protocol !== 'https:' && protocol !== 'http:') fail('it must start with https://');
  return { template, policySource: `${protocol}//${wildcard ? '*.' : ''}${url.host}` };
}
