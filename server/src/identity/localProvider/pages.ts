// The local identity provider's authorization page: a person picks one of the known people or
// types a name and an e-mail address, then consents or cancels. Plain HTML forms, no script, so
// the page works in any browser and a test can click through it.

export interface PagePerson {
  name: string;
  email: string;
}

export interface AuthorizationPage {
  /** "Google" or "Facebook". */
  providerName: string;
  /** Where the forms post to (the page's own path). */
  action: string;
  /** The request's parameters, sent back with every form. */
  request: Record<string, string>;
  /** Where the answer goes, shown to the person. */
  returnsTo: string;
  people: readonly PagePerson[];
  /** Shown above the forms after a refused submission. */
  problem?: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand in HTML content and in quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('');
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f5f8;color:#1c1c28}
main{max-width:420px;margin:0 auto}
h1{font-size:22px;margin:0 0 4px}
p{margin:4px 0 16px;color:#555}
form{margin:0 0 12px}
.person{display:block;width:100%;text-align:left;padding:12px;border:1px solid #ccd;border-radius:8px;background:#fff;font-size:16px;cursor:pointer}
.person small{display:block;color:#666}
label{display:block;margin:8px 0 4px;font-weight:600}
input[type=text],input[type=email]{box-sizing:border-box;width:100%;padding:10px;font-size:16px;border:1px solid #ccd;border-radius:8px}
.actions{display:flex;gap:12px;margin-top:16px}
.actions button{flex:1;padding:12px;font-size:16px;border-radius:8px;border:0;cursor:pointer}
.consent{background:#2d6cdf;color:#fff}
.cancel{background:#e3e4ea;color:#1c1c28}
.problem{color:#b00020;font-weight:600}
`;

export function renderAuthorizationPage(page: AuthorizationPage): string {
  const hidden = hiddenFields(page.request);
  const form = (content: string, testId: string) =>
    `<form method="post" action="${escapeHtml(page.action)}" data-testid="${testId}">${hidden}${content}</form>`;
  const people = page.people
    .map((person, index) =>
      form(
        `<input type="hidden" name="name" value="${escapeHtml(person.name)}">` +
          `<input type="hidden" name="email" value="${escapeHtml(person.email)}">` +
          `<button class="person" type="submit" name="decision" value="consent" data-testid="person-${index}">` +
          `Continue as ${escapeHtml(person.name)}<small>${escapeHtml(person.email)}</small></button>`,
        `person-form-${index}`,
      ),
    )
    .join('');
  const problem = page.problem
    ? `<p class="problem" role="alert">${escapeHtml(page.problem)}</p>`
    : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign in with ${escapeHtml(page.providerName)} (local)</title>
<style>${STYLE}</style></head>
<body><main>
<h1>Sign in with ${escapeHtml(page.providerName)}</h1>
<p>Local identity provider, for trying sign-in on this machine. The answer goes back to ${escapeHtml(page.returnsTo)}.</p>
${problem}
${people}
${form(
  `<label for="name">Name</label><input id="name" type="text" name="name" maxlength="200" autocomplete="off" data-testid="name">` +
    `<label for="email">E-mail</label><input id="email" type="email" name="email" maxlength="200" autocomplete="off" data-testid="email">` +
    `<div class="actions"><button class="cancel" type="submit" name="decision" value="cancel" formnovalidate data-testid="cancel">Cancel</button>` +
    `<button class="consent" type="submit" name="decision" value="consent" data-testid="consent">Consent</button></div>`,
  'typed-person-form',
)}
</main></body></html>`;
}

/** A page that tells why a request cannot be answered at all (unknown app, bad return address). */
export function renderRefusalPage(providerName: string, reason: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign-in refused</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(providerName)} cannot answer this request</h1>
<p class="problem" role="alert" data-testid="refusal">${escapeHtml(reason)}</p></main></body></html>`;
}
