// Stand-in for the social identity providers in development (DEV_ROUTES=1 only): a sign-in page
// that answers an identity token signed with the provider's own key, of the form Google's has.
import crypto from 'node:crypto';

import type { RouteApp, RouteModule, ServerContext } from '../context';
import { anyText, body, query, text } from '../schemas';

/** Identity tokens of the development provider live as long as Google's do. */
const TOKEN_TTL_MS = 60 * 60_000;

const sha256 = (value: string): string => crypto.createHash('sha256').update(value).digest('hex');

/**
 * One pass over the text, so the ampersand of a fresh `&lt;` is not escaped again. Both quote
 * characters are covered because the values also land inside quoted attributes.
 */
const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** JSON that is safe inside a <script> element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028|\u2029/g, '');

/**
 * The provider and client id travel through the form as hidden fields, since the POST has no other
 * memory of the GET that showed the page. An empty `error` leaves its paragraph out.
 */
function idpPage(provider: string, clientId: string, error = ''): string {
  const name = provider === 'facebook' ? 'Facebook' : 'Google';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pelmora sign-in (development)</title>
<style>body{font-family:sans-serif;max-width:420px;margin:32px auto;padding:0 16px}label{display:block;margin-top:12px}input{width:100%;padding:8px;box-sizing:border-box}button{margin-top:20px;padding:10px 20px}.err{color:#b00020}</style>
</head><body>
<h1>Sign in with ${escapeHtml(name)}</h1>
<p>Development identity provider of the local Pelmora backend.</p>
${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/idp/authorize">
<input type="hidden" name="provider" value="${escapeHtml(provider)}">
<input type="hidden" name="client_id" value="${escapeHtml(clientId)}">
<label for="email">Email</label><input id="email" name="email" type="email" required maxlength="120">
<label for="firstName">First name</label><input id="firstName" name="firstName" required maxlength="60">
<label for="lastName">Last name</label><input id="lastName" name="lastName" maxlength="60">
<label for="phone">Phone</label><input id="phone" name="phone" type="tel" maxlength="20">
<button type="submit">Continue</button>
</form></body></html>`;
}

export default ((app: RouteApp, ctx: ServerContext) => {
  const signer = ctx.identity.devProvider;
  // Without development routes there is no provider here at all: only real identity tokens count.
  if (!ctx.config.devRoutes || !signer) return;

  // The sign-in page posts an ordinary HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, raw, done) => {
      // Gives the body schema a plain object of decoded strings. A field sent twice keeps its last
      // value.
      done(null, Object.fromEntries(new URLSearchParams(raw as string)));
    },
  );

  app.get('/idp/authorize', { schema: query({ provider: anyText, client_id: anyText }) }, async (request, reply) => {
    const asked = request.query;
    const provider = asked.provider === 'facebook' ? 'facebook' : 'google';
    // A missing client id falls back to the configured one. The cut at 200 characters matches the
    // figure the POST's schema gives for the same field.
    const clientId = typeof asked.client_id === 'string' ? asked.client_id.slice(0, 200) : ctx.identity.googleClientId;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(idpPage(provider, clientId));
  });

  // Publishes the keys of the same signer that signs the tokens below, so a verifier can check
  // them.
  app.get('/idp/.well-known/jwks.json', async () => signer.jwks());

  app.post(
    '/idp/authorize',
    {
      schema: body(
        {
          provider: text(20),
          client_id: text(200),
          email: text(120),
          firstName: text(60),
          lastName: text(60),
          phone: text(20),
        },
        ['email'],
      ),
    },
    async (request, reply) => {
      const form = request.body;
      const provider = form.provider === 'facebook' ? 'facebook' : 'google';
      const email = form.email.trim().toLowerCase();
      const firstName = (form.firstName ?? '').trim();
      const lastName = (form.lastName ?? '').trim();
      // The address needs one @, no blanks and a dot with text on both sides after the @. A first
      // name made of spaces is empty after trimming and is refused too.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || !firstName) {
        return reply
          .status(400)
          .type('text/html; charset=utf-8')
          .send(idpPage(provider, form.client_id ?? '', 'Please enter an email address and a first name.'));
      }
      const phone = (form.phone ?? '').trim();
      // The subject is computed, not stored: the same provider and address give the same 21 hex
      // digits at each sign-in, while one address under google and facebook gives two separate
      // identities.
      const id = sha256(`${provider}:${email}`).slice(0, 21);
      // The outer trim removes the space left by an empty last name: "Ani" and "" give "Ani", not
      // "Ani ".
      const name = `${firstName} ${lastName}`.trim();
      const photo = ctx.publicUrl(request, '/images/avatar-default.png');
      // The server's own clock is handed to the signer, so the token's lifetime is counted on the
      // same time that the rest of the context uses.
      const now = ctx.clock.now();
      // The audience is the client that asked; the backend accepts only its own configured one.
      const idToken = await signer.sign(
        {
          aud: form.client_id || ctx.identity.googleClientId,
          sub: id,
          provider,
          email,
          email_verified: true,
          name,
          given_name: firstName,
          family_name: lastName,
          picture: photo,
        },
        TOKEN_TTL_MS,
        now,
      );
      // The opener gets the claims in readable form next to the token. The phone is only here, not
      // among the signed claims, and a blank one becomes null.
      const profile = { id, email, name, firstName, lastName, photo, phone: phone || null, idToken };
      const message = { source: 'pelmora-idp', provider, profile };
      // The message is written into the script as an object literal, hence scriptJson and not
      // escapeHtml, whose entities a script would not decode. It is posted with this page's origin
      // as target, so the browser withholds it from an opener of another origin.
      const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pelmora sign-in (development)</title></head>
<body><p>Signed in. You can close this window.</p>
<script>
(function () {
  var message = ${scriptJson(message)};
  if (window.opener) { window.opener.postMessage(message, location.origin); }
  window.close();
})();
</script></body></html>`;
      // The page contains an identity token, so it must not stay in a cache.
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page);
    },
  );
}) satisfies RouteModule;
