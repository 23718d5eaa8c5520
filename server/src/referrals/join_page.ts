/**
 * Builds the HTML pages behind a referral link: an invitation with the friend's first name and
 * code, or a notice that the link is not valid. Both go through one shared frame, and values that
 * come from outside are escaped before they are put into the markup. The keys of this table must
 * match the characters in the pattern of escapeHtml, or a match would be replaced by "undefined".
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the & of an inserted entity is not escaped again: "<" becomes
  // "&lt;" and not "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

export const PLAY_STORE_URL = 'https://play.google.com/store/apps/details?id=rs.kestrelmall.loyalty';

/**
 * Inlined because the policy header sent with these pages allows inline styles and no stylesheet
 * from elsewhere.
 */
const style = `
  body { margin: 0; font-family: system-ui, sans-serif; color: #1d1d1f; background: #f2f2f2; }
  main { max-width: 28rem; margin: 0 auto; padding: 2.5rem 1.25rem; text-align: center; }
  h1 { color: #7b4397; font-size: 1.5rem; margin: 0 0 1rem; }
  p { line-height: 1.45; margin: 0 0 1rem; }
  .code { font: 600 1.25rem ui-monospace, monospace; letter-spacing: 0.15em; }
  a.button { display: block; margin: 0.75rem 0; padding: 0.9rem 1rem; border-radius: 0.5rem;
    background: #7b4397; color: #fff; text-decoration: none; font-weight: 600; }
  a.secondary { background: #80bc00; }
`;

/**
 * Escapes the title but inserts lang and body as they are, so callers must escape each value they
 * place in body.
 */
function page(lang: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

/** The page a referral link opens: who invites, and the way to the app. */
export function invitationPage(referrerName: string, code: string, appUrl: string): string {
  // The first name is enough to recognise a friend; the full name stays private.
  const firstName = referrerName.trim().split(/\s+/)[0] || 'A friend';
  // Escaping comes after the cut, so the split sees the real name and cannot break an entity
  // apart. A blank name has become "A friend" by now.
  const name = escapeHtml(firstName);
  return page(
    'sr',
    'Kestrel Loyalty Club',
    `<h1>Kestrel Loyalty Club</h1>
<p>${name} vas poziva u Kestrel Loyalty Club. Registrujte se u aplikaciji i oboje dobijate poene.</p>
<p lang="en">${name} invites you to the Kestrel Loyalty Club. Register in the app and you both earn points.</p>
<p>Kod preporuke / Referral code:<br><span class="code">${escapeHtml(code)}</span></p>
<a class="button" href="${escapeHtml(PLAY_STORE_URL)}">Google Play</a>
<a class="button secondary" href="${escapeHtml(appUrl)}">Otvori aplikaciju / Open the app</a>`,
  );
}

/**
 * Takes no code and no reason, so the page reads the same whatever was wrong with the link.
 */
export function unknownInvitationPage(appUrl: string): string {
  return page(
    'sr',
    'Kestrel Loyalty Club',
    `<h1>Kestrel Loyalty Club</h1>
<p>Ovaj poziv nije važeći.</p>
<p lang="en">This invitation link is not valid.</p>
<a class="button" href="${escapeHtml(appUrl)}">Otvori aplikaciju / Open the app</a>`,
  );
}
