/*
 * Draws one item in a phone-wide box by probing it for known member names, not by asking its kind,
 * so the same markup serves items of different shapes. The kind ends up just as a CSS class. Each
 * member is read through `text`, and what is absent leaves no element behind.
 */
import type { Item } from './api';

/**
 * The item as the app draws it: its picture, its titles and its text, in a phone's width.
 * Only saved items are shown, whose HTML the server has already cleaned.
 */
export function Preview({ item, title, kind }: { item: Item; title: string; kind?: string }) {
  // Null for a missing, numeric or boolean member, which lets the ?? chains below move on to the
  // next name. An empty string still counts as text: it ends the chain, and the && in the markup
  // then draws nothing.
  const text = (k: string) => (typeof item[k] === 'string' ? (item[k] as string) : null);
  const picture = text('picture1') ?? text('key_picture') ?? text('background');
  const html = text('detail') ?? text('answer');
  const date = text('date_text');
  return (
    <section className="preview" aria-label={`ตัวอย่างในแอป: ${title}`}>
      <h3>ตัวอย่างในแอป</h3>
      <div className={`phone ${kind ?? ''}`}>
        {picture && <img src={picture} alt="" />}
        {date && (
          <p className="date">
            <b>{date}</b> {text('month_text')}
          </p>
        )}
        {text('name') && <p className="name">{text('name')}</p>}
        {text('ask') && <p className="name">{text('ask')}</p>}
        {text('title1') && <p className="title1">{text('title1')}</p>}
        {text('title2') && <p className="title2">{text('title2')}</p>}
        {text('booth') && <p className="title2">{text('booth')}</p>}
        {html && <div className="html" dangerouslySetInnerHTML={{ __html: html }} />}
        {['company_name', 'address', 'company_phone', 'email', 'line_id'].map(
          (k) =>
            text(k) && (
              <p key={k} className={k === 'company_name' ? 'name' : 'title2'}>
                {text(k)}
              </p>
            ),
        )}
        {text('webview') && (
          <p>
            <a href={text('webview')!} target="_blank" rel="noreferrer">
              เปิดหน้าเว็บของรายการนี้
            </a>
          </p>
        )}
      </div>
    </section>
  );
}
