// An item's own page, as the app shows it in its web view: laid out for a phone, in the
// app's style for HTML content (Sarabun; paragraphs and list items at 124 % with a line
// height of 1.8; emphasis in the italic face, strong text in the bold one).
const STYLE = `
@font-face{font-family:Sarabun;font-weight:400;font-style:normal;src:url(/fonts/sarabun-400.ttf) format("truetype")}
@font-face{font-family:Sarabun;font-weight:400;font-style:italic;src:url(/fonts/sarabun-400-italic.ttf) format("truetype")}
@font-face{font-family:Sarabun;font-weight:700;font-style:normal;src:url(/fonts/sarabun-700.ttf) format("truetype")}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;padding:12px 16px 24px;font-family:Sarabun,"Noto Sans Thai",Tahoma,sans-serif;font-size:14px;color:#000;background:#fff;overflow-wrap:anywhere}
p,li{font-weight:400;font-size:124%;line-height:1.8}
li p{font-size:100%}
em,i{font-style:italic;line-height:1.8}
strong,b{font-weight:700;line-height:1.8}
h1,h2,h3{color:#2266B1;line-height:1.4}
img{max-width:100%;height:auto}
table{border-collapse:collapse;max-width:100%}
td,th{border-bottom:1px solid #E0E6EE;padding:6px 4px;vertical-align:top;text-align:left}
a{color:#2266B1}`;

const esc = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Text written straight into the editor, before any paragraph, is a paragraph of the page.
const BLOCK = /^\s*<(?:p|div|h[1-6]|ul|ol|table|blockquote|hr)\b/i;

/** A whole page for a phone: `body`, under `title`, in `style`, with no scripts. */
export function htmlDocument(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The whole page around an item's cleaned rich text. */
export function itemPageDocument(title: string, html: string): string {
  const body = html.trim() === '' || BLOCK.test(html) ? html : `<p>${html}</p>`;
  return htmlDocument(title, STYLE, body);
}

// The pages are shown in web views with JavaScript off; the policy keeps them script-free.
export const PAGE_POLICY =
  "default-src 'none'; img-src 'self' data:; font-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'";
