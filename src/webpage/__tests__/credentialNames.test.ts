import { isCredentialName } from '../credentialNames';

describe('isCredentialName', () => {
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
  ])('counts %s as a credential', (name) => {
    expect(isCredentialName(name)).toBe(true);
  });

  it.each([
    'Accept',
    'Content-Type',
    'User-Agent',
    'X-Requested-With',
    'Referer',
    'key',
    'x',
    'page',
    'utm_source',
    'X-Amz-Date',
    '',
  ])('leaves %j in the clear', (name) => {
    expect(isCredentialName(name)).toBe(false);
  });
});
