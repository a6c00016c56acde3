/*
 * Checks which addresses `checkedAddress` accepts, given the page they were found on: a loopback
 * address is refused when the base is a public site, but accepted when the base is itself
 * loopback.
 */
import { ConfigureError } from '../failure';
import { checkedAddress } from '../siteAddress';

describe('checkedAddress', () => {
  it.each([
    ['http://127.0.0.1:8080/admin', 'https://site.example/'],
    ['https://localhost/icon.png', 'https://site.example/app/'],
    ['http://[::1]/manifest.json', 'https://site.example/'],
  ])('refuses %s found on %s: a site elsewhere cannot lead onto this machine', (text, base) => {
    expect(() => checkedAddress(text, new URL(base))).toThrow(ConfigureError);
  });

  it.each([
    ['http://127.0.0.1:8080/icon.png', 'http://127.0.0.1:8080/'],
    ['http://localhost:3000/manifest.json', 'http://127.0.0.1:3000/'],
    ['https://cdn.example/icon.png', 'https://site.example/'],
    ['/icon.png', 'https://site.example/app/'],
  ])('takes %s found on %s', (text, base) => {
    expect(checkedAddress(text, new URL(base)).href).toBe(new URL(text, base).href);
  });
});
