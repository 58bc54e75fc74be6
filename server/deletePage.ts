/**
 * The web page on which an account can be deleted without the app: plain
 * HTML forms in English and Nepali that work without any script. Its steps:
 * the mobile number, then the code sent to it with the password, then done.
 */

export interface PageNotice {
  /**
   * Chooses the ARIA role and is also written unescaped as a CSS class, so each value needs to be
   * a plain class name with a rule in STYLE.
   */
  kind: 'error' | 'info';
  /** The service's own words. */
  text: string;
}

/**
 * The step decides which fields exist: only confirm carries a token, and done carries nothing, so
 * a view cannot be built with the wrong data for its form.
 */
export type DeletePageView =
  | { step: 'number'; mobile?: string; notice?: PageNotice }
  | { step: 'confirm'; mobile: string; token: string; notice?: PageNotice }
  | { step: 'done' };

/** Each text in both languages: English first, then Nepali. */
const TEXTS = {
  title: ['Delete your Harvelo account', 'आफ्नो Harvelo खाता मेटाउनुहोस्'],
  what: [
    'This deletes your account and everything kept with it: your profile, profile picture, firm, products and sessions. It cannot be undone.',
    'यसले तपाईंको खाता र यससँग राखिएका सबै कुरा मेटाउँछ: प्रोफाइल, प्रोफाइल फोटो, फर्म, उत्पादनहरू र सत्रहरू। यो फिर्ता गर्न सकिँदैन।',
  ],
  askNumber: [
    'Enter the mobile number of your account. A code will be sent to it by SMS.',
    'आफ्नो खाताको मोबाइल नम्बर लेख्नुहोस्। त्यसमा SMS बाट एउटा कोड पठाइनेछ।',
  ],
  mobile: ['Mobile number', 'मोबाइल नम्बर'],
  sendCode: ['Send code', 'कोड पठाउनुहोस्'],
  askCode: ['Enter the code from the SMS and your password.', 'SMS मा आएको कोड र आफ्नो पासवर्ड लेख्नुहोस्।'],
  code: ['Code', 'कोड'],
  password: ['Password', 'पासवर्ड'],
  deleteAccount: ['Delete my account', 'मेरो खाता मेटाउनुहोस्'],
  deleted: ['Your account and its data have been deleted.', 'तपाईंको खाता र यसको विवरण मेटाइएको छ।'],
  startAgain: ['Start again', 'फेरि सुरु गर्नुहोस्'],
} as const satisfies Record<string, readonly [string, string]>;

/** The app's colours that the page shares. */
const LOOK = {
  brand: '#014E36',
  text: '#212121',
  dim: '#666666',
  line: '#D5D5D5',
  errorText: '#BA1414',
  errorBack: '#FFD0CB',
  infoBack: '#E6FAFD',
  danger: '#BA1414',
  white: '#ffffff',
};

/**
 * Built once when the module loads, so LOOK has to be declared above it. It is placed inline in
 * the page, which the style-src 'unsafe-inline' of PAGE_HEADERS permits; a linked stylesheet or
 * web font would be blocked by default-src 'none'. The fonts are therefore ones already on the
 * device.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Devanagari",sans-serif;color:${LOOK.text};background:${LOOK.white};line-height:1.45}
main{max-width:32rem;margin:0 auto;padding:1.25rem 1rem 2rem}
h1{color:${LOOK.brand};font-size:1.35rem;margin:0 0 .75rem}
h1 span{display:block;font-size:1.1rem}
p{margin:.5rem 0}
.ne{color:${LOOK.dim}}
label{display:block;font-weight:600;margin:1rem 0 .25rem}
label .ne{font-weight:400}
input{width:100%;font-size:1.1rem;padding:.65rem .75rem;border:1px solid ${LOOK.line};border-radius:.5rem}
input:focus{outline:2px solid ${LOOK.brand};border-color:${LOOK.brand}}
button{width:100%;margin-top:1.25rem;padding:.8rem;font-size:1.05rem;font-weight:600;border:0;border-radius:.5rem;color:${LOOK.white};background:${LOOK.brand}}
button.danger{background:${LOOK.danger}}
button span{display:block;font-weight:400;font-size:.95rem}
.notice{padding:.65rem .75rem;border-radius:.5rem;margin:1rem 0;overflow-wrap:anywhere}
.error{background:${LOOK.errorBack};color:${LOOK.errorText}}
.info{background:${LOOK.infoBack}}
a{color:${LOOK.brand}}
`;

function escapeHtml(text: string): string {
  // One pass replaces each character with its numeric reference, so an ampersand produced by the
  // replacement is not escaped again: <b> becomes &#60;b&#62;. Both quote characters are covered,
  // so the result also fits inside a quoted attribute, but not an unquoted one.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A text in both languages, as one element each. */
function both(key: keyof typeof TEXTS, tag = 'p'): string {
  const [en, ne] = TEXTS[key];
  return `<${tag}>${escapeHtml(en)}</${tag}><${tag} class="ne" lang="ne">${escapeHtml(ne)}</${tag}>`;
}

/**
 * Keeps both languages in one run of text, for labels, links and the closing notice, where the
 * separate block elements of both() would break the line or be invalid.
 */
function inline(key: keyof typeof TEXTS): string {
  const [en, ne] = TEXTS[key];
  return `${escapeHtml(en)} <span class="ne" lang="ne">${escapeHtml(ne)}</span>`;
}

function buttonText(key: keyof typeof TEXTS): string {
  const [en, ne] = TEXTS[key];
  // The span has no ne class, because its dim grey would replace the button's white text; the
  // "button span" rule puts the Nepali on a line of its own instead.
  return `${escapeHtml(en)}<span lang="ne">${escapeHtml(ne)}</span>`;
}

function notice(n: PageNotice | undefined): string {
  // An empty string, since undefined inside the callers' template would be printed as the word
  // "undefined".
  if (!n) return '';
  // An alert role is announced by screen readers at once, a status role when they are next idle.
  return `<p class="notice ${n.kind}" role="${n.kind === 'error' ? 'alert' : 'status'}">${escapeHtml(n.text)}</p>`;
}

/**
 * Each early return narrows the union, so the code after the two tests can read token and mobile
 * as confirm's fields. A new step needs its own test before that last return, or it would fall
 * into the delete form.
 */
function body(view: DeletePageView): string {
  if (view.step === 'done') {
    return `<p class="notice info" role="status">${inline('deleted')}</p>`;
  }
  if (view.step === 'number') {
    // The hidden step names the action asked for, not the view shown: the number view posts "code"
    // and the confirm view posts "delete". The form has no action attribute, so it posts to the
    // page's own address, as form-action 'self' requires. A number passed in the view is filled in
    // again, so a user shown an error need not retype it.
    return `${both('askNumber')}${notice(view.notice)}
<form method="post" autocomplete="off">
<input type="hidden" name="step" value="code">
<label for="MobileNo">${inline('mobile')}</label>
<input id="MobileNo" name="MobileNo" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="10" pattern="[0-9]{10}" required value="${escapeHtml(view.mobile ?? '')}">
<button type="submit">${buttonText('sendCode')}</button>
</form>`;
  }
  // The mobile input has no name, so browsers show it but do not submit it; the token alone ties
  // the post to its request, beside the code and password. The pattern and length limits act only
  // in the browser, so the receiver has to check the values again. The "delete" link is relative:
  // from /x/delete it leads back to /x/delete, but a trailing slash in the page's address would
  // make it /x/delete/delete.
  return `${both('askCode')}${notice(view.notice)}
<form method="post" autocomplete="off">
<input type="hidden" name="step" value="delete">
<input type="hidden" name="Token" value="${escapeHtml(view.token)}">
<label for="MobileNo">${inline('mobile')}</label>
<input id="MobileNo" type="tel" value="${escapeHtml(view.mobile)}" readonly>
<label for="OTP">${inline('code')}</label>
<input id="OTP" name="OTP" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="6" pattern="[0-9]{6}" required>
<label for="UsrPassword">${inline('password')}</label>
<input id="UsrPassword" name="UsrPassword" type="password" autocomplete="current-password" maxlength="64" required>
<button type="submit" class="danger">${buttonText('deleteAccount')}</button>
</form>
<p><a href="delete">${inline('startAgain')}</a></p>`;
}

/** The whole page for one step. */
export function renderDeletePage(view: DeletePageView): string {
  // Only the English title is used here, because a title element shows markup as text and could
  // not mark the Nepali part with its own lang.
  const [title] = TEXTS.title;
  // STYLE goes in unescaped because browsers do not decode character references inside a style
  // element, so escaping would corrupt the quoted font names. The text on what is deleted precedes
  // the body at every step, including the last.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(TEXTS.title[0])}<span lang="ne">${escapeHtml(TEXTS.title[1])}</span></h1>
${both('what')}
${body(view)}
</main>
</body>
</html>
`;
}

/** The headers of every answer of the page: no script, no framing, nothing kept. */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;
