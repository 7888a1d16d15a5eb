import sanitizeHtml from 'sanitize-html';

// What the app's HTML renderer and the script-free web pages show: text structure, links,
// pictures and tables. No script, style, handler, form or frame survives.
const TAGS = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
// A whole page also has the layout's blocks.
const PAGE_TAGS = [...TAGS, 'header', 'main', 'footer', 'section'];

const options = (tags: string[]): sanitizeHtml.IOptions => ({
  allowedTags: tags,
  allowedAttributes: {
    '*': ['class'],
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  // Dropped with what they hold, not left as text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed'],
  disallowedTagsMode: 'discard',
  // A picture without a text is read as decoration, not announced by its address.
  transformTags: {
    img: (tagName, attribs) => ({ tagName, attribs: { alt: '', ...attribs } }),
  },
});

const FRAGMENT = options(TAGS);
const PAGE = options(PAGE_TAGS);

/** Rich text shown by the app (details, answers, notifications). */
export const sanitiseFragment = (html: string): string => sanitizeHtml(html, FRAGMENT).trim();

/** The body of one of the organiser's web pages. */
export const sanitisePageBody = (html: string): string => sanitizeHtml(html, PAGE).trim();
