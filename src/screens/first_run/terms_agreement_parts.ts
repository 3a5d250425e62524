// The terms sentence ("I agree to the {terms} and the {privacy}.") cut into its plain runs and the
// two places where a tappable word stands.

export type TermsAgreementPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'terms' }
  | { readonly kind: 'privacy' };

const placeholder = /\{(terms|privacy)\}/g;

export function termsAgreementParts(sentence: string): TermsAgreementPart[] {
  const parts: TermsAgreementPart[] = [];
  let at = 0;
  for (const match of sentence.matchAll(placeholder)) {
    const index = match.index;
    if (index > at) parts.push({ kind: 'text', text: sentence.slice(at, index) });
    parts.push({ kind: match[1] === 'terms' ? 'terms' : 'privacy' });
    at = index + match[0].length;
  }
  if (at < sentence.length) parts.push({ kind: 'text', text: sentence.slice(at) });
  return parts;
}
