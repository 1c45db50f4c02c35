// Writes the login form into a web export's index.html: its markup and the CSS it is drawn with, in the
// provider's colours, logo and texts and in each of the three languages, so that the page draws a form that
// can be typed into before any bundle has run. The app's login screen takes it over when it first draws
// (src/platform/staticLogin.web.ts) with what was typed, the focus and a press of the button.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { dialNumber, formatPhone, keepTogether } from '../src/base/phoneText';
import { checkProviderBuild } from '../src/config/providers/buildCheck';
import type { BuildConfig, Language } from '../src/config/providers/types';
import { catalogs } from '../src/i18n/catalogs';
import { loginLook } from '../src/screens/account/login/look';
import { darkPalette, lightPalette } from '../src/ui/schemes';
import { LOGIN_PAGE_SCRIPT } from './login-page-script.mjs';

/**
 * Pictures are addressed in the export by their path relative to this folder, see `assetUrl`.
 */
const root = path.resolve(__dirname, '..');
const LANGUAGES: Language[] = ['ru', 'uk', 'en'];
/** react-native-web's font stack, so the form's texts take the same room as the app's. */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * The two markers enclose both the head and the body part, which is how `withLoginPage` finds an
 * earlier version to remove. They go into a regular expression unescaped, so they must stay free
 * of its special characters.
 */
const START = '<!-- login page -->';
const END = '<!-- /login page -->';

/**
 * Both kinds of quote are covered because the result also goes into attribute values. A single
 * pass handles every character once, so the ampersand of a new entity is not escaped again.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Only a #rgb or #rrggbb colour reaches the style sheet. */
function colour(value: string): string {
  // The pattern is anchored at both ends, so a value such as `red}body{display:none` throws
  // instead of closing the rule it is put into. Named colours and forms with an alpha part are
  // refused too.
  if (!/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(value)) throw new Error(`login page: "${value}" is not a colour`);
  return value;
}

const pixels = (value: number) => {
  // NaN, infinity, zero and negative sizes stop the build. Others are rounded, since the same
  // number serves as a CSS length and as the picture's width or height attribute: 169.6 gives 170.
  if (!Number.isFinite(value) || value <= 0) throw new Error(`login page: bad size ${value}`);
  return Math.round(value);
};

/** A text in the three languages; the page shows the one of its language. */
const texts = (key: string) =>
  LANGUAGES.map(
    (language) =>
      `<span lang="${language}">${escapeHtml((catalogs[language] as Record<string, string>)[key] ?? key)}</span>`,
  ).join('');

/**
 * Made by `loginPage` without touching the export and put into the HTML by `withLoginPage`, so
 * both can be used on plain strings.
 */
export interface LoginPage {
  /** Attributes for the root element: the build's first language when nothing better is known. */
  rootAttributes: string;
  /** The browser bar's colour in each of the system's schemes. */
  barColours: Record<'light' | 'dark', string>;
  /**
   * The style sheet and the inline script, enclosed in the markers.
   */
  head: string;
  /**
   * The form's markup, enclosed in the markers.
   */
  body: string;
}

/** The page's parts for a build: `logoUrl` is the address of the logo in the export. */
export function loginPage(
  config: Pick<BuildConfig, 'colors' | 'darkColors' | 'customStyles' | 'texts' | 'defaultLanguage'>,
  logoUrl: string,
): LoginPage {
  const look = loginLook(config);
  const light = lightPalette(config.colors);
  const dark = darkPalette(config.colors, config.darkColors);
  // Palette values pass through `colour` before they reach the style text, so a bad one throws
  // here.
  const brand = { light: colour(light.brand), dark: colour(dark.brand) };
  const glyph = { light: colour(light.brandText), dark: colour(dark.brandText) };
  const button = colour(look.button);
  const onBrand = colour(look.buttonText);
  // Writes a rule three times: the light one as the base, the dark one when the system is dark and
  // light was not chosen, and the dark one again when dark was chosen. On a dark system with
  // `data-scheme=light` the second is excluded and the base holds; on a light system with
  // `data-scheme=dark` the third wins, its selector being more specific than the base.
  const schemed = (selector: string, rules: (scheme: 'light' | 'dark') => string) =>
    [
      `${selector}{${rules('light')}}`,
      `@media (prefers-color-scheme: dark){html:not([data-scheme=light]) ${selector}{${rules('dark')}}}`,
      `html[data-scheme=dark] ${selector}{${rules('dark')}}`,
    ].join('');
  // The form stays hidden until the script puts `login-start` on the root, so a page with a
  // running session never flashes it. The texts are present in three languages, and the rules on
  // the root's `lang` hide the other two. The autofill rule stands apart from the focus one
  // because a browser that does not know a selector drops the whole rule it is listed in.
  // `data-pressed`, set on submit, swaps the button's text for the spinner.
  const css = [
    schemed('body', (s) => `background:${brand[s]}`),
    '#login-page{display:none;position:fixed;inset:0;z-index:1;flex-direction:column;overflow:auto;',
    `font-family:${FONT};color:#fff}`,
    'html.login-start #login-page{display:flex}',
    schemed('#login-page', (s) => `background:${brand[s]}`),
    schemed('#login-page .glyph', (s) => `border-color:${glyph[s]};--glyph:${glyph[s]}`),
    ...LANGUAGES.map((l) => `html[lang=${l}] #login-page [lang]:not([lang=${l}]){display:none}`),
    '#login-page .body{box-sizing:border-box;width:100%;max-width:420px;margin:auto;padding:24px 30px}',
    `#login-page .logo{display:block;margin:0 auto 16px;width:${pixels(look.logo.width)}px;`,
    `height:${pixels(look.logo.height)}px;object-fit:contain}`,
    '#login-page form{display:flex;flex-direction:column;margin:0}',
    '#login-page .field{position:relative;padding-top:18px;margin:4px 0}',
    '#login-page input{box-sizing:border-box;display:block;width:100%;height:44px;margin:0;padding:4px 0;border:0;',
    'border-bottom:1px solid #9cabc1;border-radius:0;background:transparent;color:#fff;font-family:inherit;',
    'font-size:20px;line-height:normal;outline:0 solid}',
    '#login-page input:focus{outline:2px solid #fff;outline-offset:2px}',
    '#login-page label{position:absolute;left:0;top:18px;font-size:20px;color:#fff;pointer-events:none;',
    'transition:top 200ms linear,font-size 200ms linear}',
    '#login-page input:focus+label,#login-page input:not(:placeholder-shown)+label{top:0;font-size:14px}',
    '#login-page input:autofill+label{top:0;font-size:14px}',
    '#login-page .row{display:flex;align-items:flex-end}',
    '#login-page .row .field{flex:1;min-width:0}',
    '#login-page button{font-family:inherit;cursor:pointer;border:0;margin:0;padding:0;background:transparent}',
    '#login-page .eye{flex:none;width:48px;height:48px;margin-bottom:4px;display:flex;align-items:center;',
    'justify-content:center}',
    '#login-page .glyph{position:relative;display:flex;align-items:center;justify-content:center;',
    'box-sizing:border-box;width:22px;height:14px;border-width:2px;border-style:solid;border-radius:11px}',
    '#login-page .glyph::before{content:"";width:6px;height:6px;border-radius:3px;background:var(--glyph)}',
    '#login-page .glyph::after{content:"";display:none;position:absolute;width:26px;height:2px;border-radius:1px;',
    'background:var(--glyph);transform:rotate(-40deg)}',
    '#login-page .eye[aria-pressed=true] .glyph::after{display:block}',
    '#login-page .hidden-name{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);',
    'white-space:nowrap}',
    `#login-page .submit{margin-top:28px;height:48px;border-radius:4px;background:${button};color:${onBrand};`,
    'font-size:16px;font-weight:600;letter-spacing:0.5px;display:flex;align-items:center;justify-content:center}',
    '#login-page .submit:active{opacity:0.85}',
    '#login-page .spinner{display:none;box-sizing:border-box;width:20px;height:20px;border-radius:50%;',
    `border:2px solid ${onBrand};border-right-color:transparent;animation:login-page-spin 750ms linear infinite}`,
    '#login-page form[data-pressed] .submit{opacity:0.9}',
    '#login-page form[data-pressed] .submit-text{display:none}',
    '#login-page form[data-pressed] .spinner{display:block}',
    '@keyframes login-page-spin{to{transform:rotate(360deg)}}',
    `#login-page .forgot{margin-top:12px;display:flex;flex-direction:column;align-items:center;color:${onBrand}}`,
    '#login-page .link{min-height:48px;min-width:48px;padding:0 8px;color:inherit;font-size:16px;',
    'text-decoration:underline}',
    '#login-page .help{display:flex;flex-direction:column;align-items:center;margin-top:4px}',
    '#login-page .help[hidden]{display:none}',
    '#login-page .hint{font-size:15px;text-align:center;margin-bottom:4px}',
    '#login-page .phone{display:flex;flex-direction:column;justify-content:center;min-height:48px;',
    'min-width:48px;padding:0 8px;color:inherit;text-decoration:none}',
    '#login-page .phone-label{font-size:13px}',
    '#login-page .phone-text{font-size:20px;font-weight:600}',
  ].join('');

  // The link dials one form of the number and shows another; both are escaped, as they come from
  // the provider's texts. Without phones this is an empty string and the help shows only its hint.
  const phones = config.texts.supportPhones
    .map(
      (number) =>
        `<a class="phone" href="tel:${escapeHtml(dialNumber(number))}"><span class="phone-label">` +
        `${texts('contacts.label.support')}</span><span class="phone-text">` +
        `${escapeHtml(keepTogether(formatPhone(number)))}</span></a>`,
    )
    .join('');
  // The placeholder is a single space so that `:placeholder-shown` tells an empty field from a
  // filled one, which is what moves the label up; without it the label would lie over typed text.
  // `attributes` is inserted as it is, so pass only literals.
  const field = (name: 'username' | 'password', label: string, attributes: string) =>
    `<div class="field"><input id="login-page-${name}" name="${name}" ${attributes} placeholder=" " ` +
    `autocapitalize="none" autocorrect="off" spellcheck="false">` +
    `<label for="login-page-${name}">${texts(label)}</label></div>`;
  // The script finds its targets through `aria-controls`, so those values must match the ids of
  // the password input and the help block. It treats a button with `aria-pressed` as the
  // visibility toggle and any other as one that opens its target. The help needs its own
  // `[hidden]` rule in the styles, because its `display:flex` would otherwise override the
  // attribute.
  const body = [
    START,
    '<div id="login-page"><div class="body">',
    `<img class="logo" src="${escapeHtml(logoUrl)}" width="${pixels(look.logo.width)}" ` +
      `height="${pixels(look.logo.height)}" alt="">`,
    '<form novalidate autocomplete="on">',
    field('username', 'login.form.login', 'type="text" autocomplete="username" enterkeyhint="next"'),
    '<div class="row">',
    field('password', 'login.form.password', 'type="password" autocomplete="current-password" enterkeyhint="go"'),
    '<button type="button" class="eye" aria-controls="login-page-password" aria-pressed="false">',
    `<span class="hidden-name">${texts('login.form.showPass')}</span><span class="glyph" aria-hidden="true"></span>`,
    '</button></div>',
    `<button type="submit" class="submit"><span class="submit-text">${texts('login.form.submit')}</span>`,
    '<span class="spinner" aria-hidden="true"></span></button>',
    '</form>',
    '<div class="forgot">',
    '<button type="button" class="link" id="login-page-help-button" aria-controls="login-page-help" ',
    `aria-expanded="false">${texts('login.forgotPassword')}</button>`,
    `<div class="help" id="login-page-help" hidden><span class="hint">${texts('login.forgotPassword.hint')}</span>`,
    `${phones}</div>`,
    '</div>',
    '</div></div>',
    END,
  ].join('');
  // The script goes in character for character: the content policy allows it by a hash of the same
  // constant, and a single added space would make the browser refuse it. In the head it marks the
  // root before the body is parsed.
  const head = `${START}<style id="login-page-style">${css}</style><script>${LOGIN_PAGE_SCRIPT}</script>${END}`;
  // A build without a default language, or with one outside the three, gets Russian. The inline
  // script falls back to this value when neither the stored choices nor the browser settle the
  // language.
  const language = config.defaultLanguage && LANGUAGES.includes(config.defaultLanguage) ? config.defaultLanguage : 'ru';
  return {
    rootAttributes: `data-default-lang="${language}"`,
    barColours: { light: colour(light.statusBar), dark: colour(dark.statusBar) },
    head,
    body,
  };
}

/** The page with the parts written in (again: a page written before has its old parts replaced). */
export function withLoginPage(html: string, parts: LoginPage): string {
  // Old parts go first, which makes a repeated run give the same page. The match is lazy and
  // global: a greedy one would run from the head's first marker to the body's last and take
  // everything between them along. The root attribute has no markers and is removed by name, or it
  // would be there twice.
  const cleared = html
    .replace(new RegExp(`${START}[\\s\\S]*?${END}`, 'g'), '')
    .replace(/<html([^>]*?) data-default-lang="[^"]*"/, '<html$1');
  // `<html lang="ru">` becomes `<html lang="ru" data-default-lang="ru">`, keeping the attributes
  // it had. The last replacement gives each `theme-color` tag the colour of the scheme named in
  // its own media query; a page without such tags is left alone there.
  const written = cleared
    .replace(/<html([^>]*)>/, `<html$1 ${parts.rootAttributes}>`)
    .replace('</head>', `${parts.head}</head>`)
    .replace('<body>', `<body>${parts.body}`)
    .replace(
      /(<meta name="theme-color" media="\(prefers-color-scheme: (light|dark)\)" content=")[^"]*"/g,
      (_, start: string, scheme: 'light' | 'dark') => `${start}${parts.barColours[scheme]}"`,
    );
  // A replacement that finds no match returns the text unchanged and raises nothing, so the result
  // is searched for all three parts. The `theme-color` tags are not part of this check.
  if (!written.includes(parts.head) || !written.includes(parts.body) || !written.includes(parts.rootAttributes))
    throw new Error('login page: the page has no <html>, </head> or <body> to write into');
  return written;
}

/** The export's address of a picture of the build (the exporter names it by its content's MD5). */
function assetUrl(outDir: string, picture: string): string {
  // `picture` is relative to the providers folder, not to the project root.
  const source = path.resolve(root, 'src/config/providers', picture);
  const hash = createHash('md5').update(fs.readFileSync(source)).digest('hex');
  const ext = path.extname(source);
  const relative = path.relative(root, source);
  // A picture at `src/img/logo.png` gets `/assets/src/img/logo.`, then its hash, then `.png`.
  // Splitting on the platform's separator gives forward slashes on Windows as well.
  const url = `/assets/${path.dirname(relative).split(path.sep).join('/')}/${path.basename(source, ext)}.${hash}${ext}`;
  // The address is worked out here rather than read from the export, so a different naming there
  // ends the build instead of leaving a broken picture on the page.
  if (!fs.existsSync(path.join(outDir, url))) throw new Error(`login page: ${url} is not in the export`);
  return url;
}

/** Writes the provider's login form into the export's index.html. */
export function addLoginPage(outDir: string, provider: string): void {
  const { config } = checkProviderBuild(provider, path.join(root, 'src/config/providers'));
  // The cast treats the logo as the path text that `assetUrl` resolves.
  const logo = config.Images.logo as unknown as string;
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  // The whole page is built before the write begins, so a bad colour, a missing logo or a page
  // without the expected tags throws while `index.html` is still as it was.
  fs.writeFileSync(file, withLoginPage(html, loginPage(config, assetUrl(outDir, logo))));
}
