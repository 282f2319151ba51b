// The player pages' own address parameters: found by name without regard to case, values percent-decoded.

/** The value of parameter `name` in `search` ("?a=1&b=2"), or null when it is absent. */
export function GetQueryString(name: string, search: string = location.search): string | null {
  const wanted = name.toLowerCase();
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (decodeLoose(key).toLowerCase() !== wanted) continue;
    return eq < 0 ? '' : decodeLoose(part.slice(eq + 1).replace(/\+/g, ' '));
  }
  return null;
}

function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
