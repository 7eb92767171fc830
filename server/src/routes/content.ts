/*
 * Serves the recipe search, a customer's notifications, stored pages by id and the live-chat page.
 * The exported function receives the app and a shared context and registers the routes; the POST
 * handlers have a schema for the body, read through ctx.store and answer with ok or fail. Only the
 * notification route asks for a customer. The recipe, page and chat routes choose their language
 * from the request, and stored rows are put into it while the reply is built. The chat route reads
 * no table: it sends one self-contained HTML page whose script picks its answers in the browser.
 */
import { apiPath, type RouteModule } from '../context';
import { likePattern } from '../db';
import { fail, ok } from '../errors';
import { jakartaDateTime } from '../jakartaTime';
import { recipeHolds, recipeIn } from '../recipeTexts';
import { body, identity, intLike, text, toInt } from '../schemas';
import { contentIn, languageOf, readStoredText, requestLanguage, say, type Language, type TextKey } from '../texts';

/**
 * The spelling "receipe" is shared by the table columns and the reply fields, so it cannot be
 * changed here alone. A null receipe_time means the recipe has no stored time.
 */
type RecipeRow = {
  id: number;
  name: string;
  image: string;
  menu_detail: string;
  is_veg: number;
  receipe_time: number | null;
  receipe_detail: string;
};

/**
 * Title and description each come as plain text plus a nullable key and nullable values;
 * readStoredText gets all three to produce the text that is shown.
 */
type NotificationRow = {
  id: number;
  title: string;
  title_key: string | null;
  title_values: string | null;
  description: string;
  description_key: string | null;
  description_values: string | null;
  screen_type: string;
  restaurant_id: number | null;
  created_at: number;
};

/** A filter value the app sends as text ("1", "30", "") or, now and then, as a number. */
const filterValue = {
  anyOf: [{ type: 'string', maxLength: 6 }, { type: 'integer', minimum: 0, maximum: 100000 }, { type: 'null' }],
} as const;

/** The filter's text form: "" for none, the digits otherwise; undefined for anything else. */
function filterNumber(value: unknown): number | null | undefined {
  // Null and undefined mean different things to the caller: null switches the filter off,
  // undefined makes the request fail.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return value;
  // The schema limits a string only in length, so its content is checked here: " 30 " gives 30,
  // while "-5", "1.5" and "abc" give undefined.
  if (typeof value === 'string' && /^\s*[0-9]{1,6}\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

export default ((app, ctx) => {
  // LIKE ignores case in SQLite; PostgreSQL's does not.
  const like = ctx.store.driver === 'postgres' ? 'ILIKE' : 'LIKE';
  // Each filter binds its value twice: once to test whether it is set, once to compare. A null
  // food or time makes its condition true for every row; a set time also drops recipes without a
  // stored time. The casts give PostgreSQL a type for parameters it could not infer from IS NULL
  // alone. The doubled backslash reaches SQL as a single one, the escape character the pattern has
  // to use.
  const RECIPES = `SELECT id, name, image, menu_detail, is_veg, receipe_time, receipe_detail FROM recipes
      WHERE (? = '' OR name ${like} ? ESCAPE '\\' OR menu_detail ${like} ? ESCAPE '\\')
        AND (CAST(? AS integer) IS NULL OR is_veg = CAST(? AS integer))
        AND (CAST(? AS integer) IS NULL OR (receipe_time IS NOT NULL AND receipe_time <= CAST(? AS integer)))
      ORDER BY position, id`;

  app.post(
    apiPath('getReceipe'),
    { schema: body({ itemSearch: text(100), food: filterValue, timing: filterValue }) },
    async (request) => {
      const search = (request.body.itemSearch ?? '').trim();
      const food = filterNumber(request.body.food);
      const minutes = filterNumber(request.body.timing);
      // Food may be absent, 0 or 1, the values compared with is_veg. A 2 passes filterNumber but
      // would silently match nothing, so it is refused by name.
      if (food === undefined || (food !== null && food !== 0 && food !== 1))
        return fail(say('unknownFoodFilter'), { items: [] });
      if (minutes === undefined) return fail(say('unknownCookingTime'), { items: [] });
      const language = requestLanguage(request);
      // The stored texts are English; in another language the words the customer reads are searched too.
      const inStore = language === 'en' ? search : '';
      const pattern = likePattern(inStore);
      // The seven values follow the order of the placeholders. In English inStore equals search,
      // so the filter keeps whatever SQL matched. In another language a search for "ayam" leaves
      // inStore empty: SQL returns every recipe that passes the other two filters, and recipeHolds
      // does the text search here. This works because the query has no LIMIT; with one, matches
      // could be cut off before the filter sees them.
      const rows = (
        await ctx.store.all<RecipeRow>(RECIPES, [inStore, pattern, pattern, food, food, minutes, minutes])
      ).filter((r) => inStore === search || recipeHolds(search, r, language));
      // The reply differs from the row: is_veg becomes text, and receipe_time is left out
      // altogether when it is null.
      const items = rows.map((r) => ({
        id: r.id,
        name: r.name,
        image: ctx.imageUrl(request, r.image),
        menu_detail: recipeIn(r.menu_detail, language),
        is_veg: String(r.is_veg),
        ...(r.receipe_time === null ? {} : { receipe_time: r.receipe_time }),
        receipe_detail: recipeIn(r.receipe_detail, language),
      }));
      // The recipe screen shows "No records found" for status 0 without an alert.
      return items.length > 0 ? ok({ items }) : fail(say('noRecipesFound'), { items: [] });
    },
  );

  app.post(
    apiPath('getNotification'),
    { schema: body({ ...identity, count: intLike(1, 100), page_no: intLike(1, 100000) }) },
    async (request) => {
      // The queries below use the id of the customer returned here, not the one in the body, so
      // this has to come first.
      const customer = await ctx.auth.requireCustomer(request, request.body);
      // A missing count becomes 20 and the result is held within 1 to 100; the page number below
      // starts at 1 in the same way.
      const count = Math.min(Math.max(toInt(request.body.count) ?? 20, 1), 100);
      const pageNo = Math.max(toInt(request.body.page_no) ?? 1, 1);
      // The id breaks ties between notifications created at the same moment, so rows keep one
      // order from page to page. Page 3 with a count of 20 skips (3 - 1) * 20 = 40 rows.
      const rows = await ctx.store.all<NotificationRow>(
        `SELECT id, title, title_key, title_values, description, description_key, description_values, screen_type,
            restaurant_id, created_at FROM notifications
          WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        [customer.id, count, (pageNo - 1) * count],
      );
      // Counts all of the customer's notifications, not just this page, so the app can tell
      // whether more pages follow.
      const total = await ctx.store.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ?',
        [customer.id],
      );
      return ok({
        notification: rows.map((n) => ({
          id: n.id,
          notification_title: readStoredText(n.title, n.title_key, n.title_values),
          notification_description: readStoredText(n.description, n.description_key, n.description_values),
          screen_type: n.screen_type,
          restaurant_id: n.restaurant_id ?? '',
          created_date: jakartaDateTime(n.created_at),
        })),
        notificaion_count: total!.n,
      });
    },
  );

  app.post(apiPath('getCMSPage'), { schema: body({ cms_id: intLike(0, 1000) }, ['cms_id']) }, async (request) => {
    const row = await ctx.store.get<{ id: number; title: string; description: string }>(
      'SELECT id, title, description FROM cms_pages WHERE id = ?',
      [toInt(request.body.cms_id)],
    );
    if (!row) return fail(say('pageNotFound'));
    const language = requestLanguage(request);
    const { id, title, description } = row;
    return ok({
      cmsData: [{ cms_id: id, title: contentIn(title, language), description: contentIn(description, language) }],
    });
  });

  app.get<{ Querystring: { lang?: string } }>('/livechat', (request, reply) => {
    // The app names the language it shows; a browser opening the page by itself sends its own.
    const asked = request.query.lang;
    // A repeated lang parameter is parsed as an array, which is why the type is tested; an array
    // or an empty value falls back to the request's own language.
    const language = typeof asked === 'string' && asked !== '' ? languageOf(asked) : requestLanguage(request);
    // The policy starts from 'none' and allows only inline style and script and data: images. The
    // page therefore has to stay self-contained: a script file, web font or fetch call added to it
    // would be blocked until the policy names it.
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      // Shown in the app's own frame, and in no other site's.
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
      )
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header('vary', 'Accept-Language')
      .send(liveChatPage(language));
  });
}) satisfies RouteModule;

// The development stand-in of the live-chat service: a page that greets, takes messages and answers
// with the support team's hours and contacts. Everything the visitor types is shown as text only.
function liveChatPage(language: Language): string {
  const t = (key: TextKey) => say(key).in(language);
  // Texts inside the script are JSON strings; a "<" could otherwise end the script element.
  const js = (key: TextKey) => JSON.stringify(t(key)).replace(/</g, '\\u003c');
  // Everything down to the closing backtick is one template literal, so a backslash, backtick or
  // dollar-brace in the page's script is read by TypeScript first. Values from js() bring their
  // own quotes and stand bare in the script. The answer is chosen by the first pattern that
  // matches, in English or Indonesian whatever the page language: "refund my order" gets the order
  // answer, because that test runs before the wallet one. Matching is on parts of words, so
  // "reserv" also finds "reservation".
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t('chatTitle')}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, Roboto, "Segoe UI", sans-serif; background: #FFF6EE; color: #1E1E1E; display: flex; flex-direction: column; height: 100vh; }
  /* The brand orange darkened where it carries white text (5.4:1). */
  header { background: #BC401B; color: #fff; padding: 14px 16px; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 2px 0 0; font-size: 13px; }
  #log { flex: 1; overflow-y: auto; padding: 16px; display: flex; flex-direction: column; gap: 10px; }
  .msg { max-width: 80%; padding: 10px 12px; border-radius: 14px; line-height: 1.35; font-size: 15px; white-space: pre-wrap; word-wrap: break-word; }
  .agent { background: #fff; align-self: flex-start; border-bottom-left-radius: 4px; box-shadow: 0 1px 2px rgba(0,0,0,.08); }
  .me { background: #BC401B; color: #fff; align-self: flex-end; border-bottom-right-radius: 4px; }
  .who { font-size: 11px; color: #6B6B6B; margin-bottom: 2px; }
  form { display: flex; gap: 8px; padding: 10px; background: #fff; border-top: 1px solid #E6E6E6; }
  input { flex: 1; font-size: 16px; padding: 10px 12px; border: 1px solid #E6E6E6; border-radius: 20px; outline-color: #BC401B; }
  button { font-size: 16px; padding: 10px 18px; border: 0; border-radius: 20px; background: #BC401B; color: #fff; }
  button:disabled { opacity: .5; }
</style>
</head>
<body>
<header><h1>Pelmora Support</h1><p id="state">${t('chatOnline')}</p></header>
<main id="log" aria-live="polite"></main>
<form id="form">
  <label for="text" style="position:absolute;left:-9999px">${t('chatMessage')}</label>
  <input id="text" autocomplete="off" maxlength="1000" placeholder="${t('chatPlaceholder')}">
  <button id="send" type="submit">${t('chatSend')}</button>
</form>
<script>
(function () {
  var log = document.getElementById('log');
  var form = document.getElementById('form');
  var input = document.getElementById('text');
  function add(text, mine) {
    var box = document.createElement('div');
    box.className = 'msg ' + (mine ? 'me' : 'agent');
    if (!mine) {
      var who = document.createElement('div');
      who.className = 'who';
      who.textContent = 'Pelmora Support';
      box.appendChild(who);
    }
    box.appendChild(document.createTextNode(text));
    log.appendChild(box);
    log.scrollTop = log.scrollHeight;
  }
  function answer(text) {
    var t = text.toLowerCase();
    if (/order|driver|deliver|late|pesanan|pengemudi|antar|telat/.test(t)) return ${js('chatAboutOrder')};
    if (/vallo|wallet|top ?up|balance|withdraw|refund|saldo|dompet|isi ulang|tarik/.test(t)) return ${js('chatAboutVallo')};
    if (/book|table|event|reserv|meja|acara/.test(t)) return ${js('chatAboutBooking')};
    return ${js('chatThanks')};
  }
  add(${js('chatGreeting')}, false);
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    add(text, true);
    input.value = '';
    setTimeout(function () { add(answer(text), false); }, 700);
  });
})();
</script>
</body>
</html>
`;
}
