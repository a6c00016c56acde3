/**
 * A phone's web view shows a site whatever framing rules it sets; in the preview the site is in a
 * frame of the app's page, which those rules would block. So the framing rules are taken out of
 * the site's document responses, and only they: `X-Frame-Options`, and the `frame-ancestors`
 * directive of each content security policy (its other directives stay in force).
 *
 * Headers come as Playwright gives them: lower-case names, repeated headers joined with ", ".
 */
export function withoutFramingRules(
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options') continue;
    if (lower === 'content-security-policy') {
      const policy = withoutFrameAncestors(value);
      if (policy !== '') kept[name] = policy;
      continue;
    }
    kept[name] = value;
  }
  return kept;
}

/** One header value may hold several policies (comma-separated), each of directives (";"). */
export function withoutFrameAncestors(policies: string): string {
  return policies
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '' && directiveName(directive) !== 'frame-ancestors')
        .join('; '),
    )
    .filter((policy) => policy !== '')
    .join(', ');
}

function directiveName(directive: string): string {
  return (directive.split(/\s+/, 1)[0] ?? '').toLowerCase();
}
