// The small page that stands in for Google's account chooser.

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<" becomes
  // "&#60;". Both quotes are covered because consentPage also puts values inside quoted
  // attributes.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The row is laid out in reverse: Continue comes first in the markup, which makes it the button
 * that Enter presses, yet it shows on the right of Cancel.
 */
const STYLE = `body{font-family:system-ui,sans-serif;background:#0e1411;color:#f1f5f2;display:flex;
justify-content:center;padding:48px 16px;margin:0}main{max-width:380px;width:100%}h1{font-size:22px}
p{color:#a9b7ae;line-height:1.4}label{display:block;margin:16px 0 6px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:12px;border-radius:10px;border:1px solid #33443a;
background:#17211b;color:#f1f5f2;font-size:16px}.row{display:flex;flex-direction:row-reverse;gap:12px;margin-top:24px}
button{flex:1;padding:12px;border-radius:24px;border:0;font-size:16px;font-weight:600}
.go{background:#c8e05a;color:#0e1411}.no{background:#26332b;color:#f1f5f2}.err{color:#ff8a8a}`;

/**
 * Escapes the title but inserts the body as it stands, so a caller must escape each value it puts
 * there.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The request id travels through the form as a hidden field and comes back with the chosen action.
 * A null or empty error leaves its paragraph out.
 */
export function consentPage(requestId: string, email: string, error: string | null): string {
  return page(
    'Sign in with Google',
    `<h1>Sign in with Google</h1>
<p>This is the local stand-in for Google sign-in. Kavora Ardo will get your name and email address.</p>
<form method="post" action="/auth/v1/local-consent">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<label for="email">Google account email</label>
<input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(email)}">
<label for="name">Name</label>
<input id="name" name="name" autocomplete="name">
${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ''}
<div class="row"><button class="go" name="action" value="continue">Continue</button>
<button class="no" name="action" value="cancel">Cancel</button></div>
</form>`,
  );
}

export function errorPage(message: string): string {
  return page('Sign in', `<h1>Sign in</h1><p class="err">${escapeHtml(message)}</p>`);
}
