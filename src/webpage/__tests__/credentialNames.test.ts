/*
 * Pins which names count as carrying a credential, through one list that must match and one that
 * must not. Long words such as `token` are found even inside a run-together name like
 * `csrfmiddlewaretoken`, while short ones such as `key` or `sid` count only as whole words.
 */
import { isCredentialName } from '../credentialNames';

describe('isCredentialName', () => {
  // Separators and a change of case both start a new word, so `hmacSig` counts through `Sig`.
  it.each([
    'Authorization',
    'Proxy-Authorization',
    'Cookie',
    'X-Api-Key',
    'Api-Key',
    'X-Goog-Api-Key',
    'X-Auth-Token',
    'X-Access-Token',
    'X-Session-Token',
    'X-Refresh-Token',
    'X-Amz-Security-Token',
    'Token',
    'X-CSRF-Token',
    'X-CSRFToken',
    'X-XSRF-TOKEN',
    'access_token',
    'api_key',
    'apiKey',
    'apikey',
    'API.KEY',
    'client_secret',
    'clientSecret',
    'sessionid',
    'JSESSIONID',
    'password',
    'X-Amz-Signature',
    'csrfmiddlewaretoken',
    // Session ids of the common frameworks.
    'PHPSESSID',
    'ASP.NET_SessionId',
    'ASPSESSIONIDQQGGGNCG',
    'connect.sid',
    'koa.sess',
    'laravel_session',
    // Short words, as whole words of a name.
    'key',
    'Key',
    'private_key',
    'sig',
    'hmacSig',
    'auth',
    'X-Auth',
    'x_auth_user',
    'passwd',
    'jwt',
    'X-JWT',
    'Authentication',
    'X-Authentication-Code',
    'id_token',
    'TOKEN2',
  ])('counts %s as a credential', (name) => {
    expect(isCredentialName(name)).toBe(true);
  });

  // `%j` prints the name in quotes, which keeps the empty name visible in its test title.
  it.each([
    'Accept',
    'Content-Type',
    'User-Agent',
    'X-Requested-With',
    'Referer',
    'x',
    // The short words inside longer ones mean something else.
    'author',
    'keyword',
    'monkey',
    'Keep-Alive',
    'design',
    'signup',
    'inside',
    'sidebar',
    'Accept-Language',
    'Sec-Fetch-Site',
    'page',
    'utm_source',
    'X-Amz-Date',
    '',
  ])('leaves %j in the clear', (name) => {
    expect(isCredentialName(name)).toBe(false);
  });
});
