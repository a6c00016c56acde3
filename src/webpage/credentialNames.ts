/**
 * Words that mark a header or parameter as carrying a credential wherever they stand in its
 * name, in the compact form compared: lower case, nothing but letters and digits. `sessid` is
 * PHP's session id (`PHPSESSID`); `session` covers the session ids of Java (`JSESSIONID`),
 * ASP.NET (`ASP.NET_SessionId`), Django, Laravel and Rails.
 */
const credentialWords = [
  'authorization',
  'authentication',
  'cookie',
  'token',
  'secret',
  'session',
  'sessid',
  'password',
  'passwd',
  'signature',
  'apikey',
  'csrf',
  'xsrf',
  'jwt',
] as const;

/**
 * Short words that mark a credential only as a whole word of the name (`X-Auth`, `auth`, `key`,
 * `sig`, Express's `connect.sid`, Koa's `koa.sess`): inside a longer word they mean something
 * else (`author`, `keyword`, `design`, `inside`).
 */
const credentialNameWords = new Set(['auth', 'key', 'sig', 'sid', 'sess']);

/** The name with its casing and separators gone, so `X-Api-Key`, `api_key` and `apiKey` all read `apikey`. */
function compactName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * The words of a name, lower case: runs of letters split at camelCase humps (an acronym is one
 * word: `XMLHttp` reads `xml`, `http`), runs of digits, and nothing of the separators.
 */
function wordsOf(name: string): string[] {
  return (name.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|[0-9]+/g) ?? []).map((word) =>
    word.toLowerCase(),
  );
}

/**
 * Whether a header or parameter of this name carries a credential, told by what its name says
 * in any casing and with any separators (`-`, `_`, `.`, camelCase or none). A name that only
 * contains one of the words (`X-Refresh-Token`, `sessionid`) counts: a value logged in the clear
 * by mistake is worse than one hidden by mistake.
 */
export function isCredentialName(name: string): boolean {
  const compact = compactName(name);
  return (
    credentialWords.some((word) => compact.includes(word)) ||
    wordsOf(name).some((word) => credentialNameWords.has(word))
  );
}
