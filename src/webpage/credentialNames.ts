/**
 * Words that mark a header or query parameter as carrying a credential, in the compact form
 * compared: lower case, nothing but letters and digits.
 */
const credentialWords = [
  'authorization',
  'cookie',
  'token',
  'secret',
  'session',
  'password',
  'signature',
  'apikey',
  'csrf',
  'xsrf',
] as const;

/** The name with its casing and separators gone, so `X-Api-Key`, `api_key` and `apiKey` all read `apikey`. */
function compactName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * Whether a header or query parameter of this name carries a credential, told by what its name
 * says in any casing and with any separators (`-`, `_`, `.`, camelCase or none). A name that
 * only contains one of the words (`X-Refresh-Token`, `sessionid`) counts: a value logged in the
 * clear by mistake is worse than one hidden by mistake.
 */
export function isCredentialName(name: string): boolean {
  const compact = compactName(name);
  return credentialWords.some((word) => compact.includes(word));
}
