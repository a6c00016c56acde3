import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { leadingSchemeOf } from '../../src/platform/urlSchemes';

/**
 * The navigation guard runs in the site's frames and cannot import modules, so it keeps its own
 * copy of the scheme syntax; this keeps the copy in step with the app's.
 */
function guardSchemeOf(): (url: string) => string {
  const source = readFileSync(join(__dirname, '../page-scripts/navigationGuard.js'), 'utf8');
  const definition = /const schemeOf = (\(url\) => \{[\s\S]*?\n {2}\});/.exec(source);
  if (definition?.[1] === undefined) throw new Error('schemeOf not found in the navigation guard');
  return new Function(`return ${definition[1]};`)() as (url: string) => string;
}

describe("the navigation guard's scheme syntax", () => {
  const schemeOf = guardSchemeOf();

  it.each([
    'tel:+15550100',
    'TEL:123',
    'intent://scan/#Intent;scheme=zxing;end',
    'web+coffee:order',
    'x-app.v2:open',
    'a-b+c.d:x',
    'https://site.example/',
    'mailto:someone@example.com',
    '1tel:123',
    '+tel:123',
    ' tel:123',
    'no scheme here',
    'tel',
    ':x',
    'te l:1',
    'ték:1',
    '',
  ])('reads %j as the app does', (url) => {
    expect(schemeOf(url)).toBe(leadingSchemeOf(url));
  });
});
