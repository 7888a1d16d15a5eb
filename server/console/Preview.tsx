import type { Item, ListKind } from './api';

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

const str = (item: Item, k: string): string =>
  typeof item[k] === 'string' ? (item[k] as string) : '';

/** The item's row as the app's list draws it. */
function ListRow({ kind, item }: { kind: string; item: Item }) {
  const picture = str(item, 'picture1');
  if (kind === 'notifications')
    return (
      <div className="row-notification">
        <span className="thumb">{picture && <img src={picture} alt="" />}</span>
        <span className="texts">
          <b className="one-line">{str(item, 'name')}</b>
          <span className="plain">{str(item, 'detail')}</span>
        </span>
      </div>
    );
  if (kind === 'promotions')
    return (
      <div className="row-promotion">
        <span className="main">
          <span className="thumb">{picture && <img src={picture} alt="" />}</span>
          <span className="texts">
            <b className="one-line">{str(item, 'name')}</b>
            <span className="one-line">{str(item, 'title1')}</span>
            <span className="one-line">{str(item, 'title2')}</span>
          </span>
        </span>
        <span className="bar">
          <span className="one-line">{str(item, 'company')}</span>
          <b>{str(item, 'booth')}</b>
        </span>
      </div>
    );
  if (kind === 'activities')
    return (
      <div className="row-tabs">
        <span className="tab">{str(item, 'name') || ' '}</span>
      </div>
    );
  return null;
}

const ROWS = new Set(['notifications', 'promotions', 'activities']);

/**
 * A phone's view of an item before it is published: its row in the app's list (as it is
 * being written) and the detail page the app opens (as last saved).
 */
export function PhonePreview({
  kind,
  item,
  saved,
  page,
}: {
  kind: ListKind;
  /** The form as it is being written (only its plain texts are drawn). */
  item: Item;
  saved: Item;
  /** The address of the saved detail page, or null while there is none. */
  page: { src: string; own: boolean } | null;
}) {
  // Kinds without a row of their own are shown as the app draws their content.
  // Its HTML as the server cleaned it: the saved item.
  if (!ROWS.has(kind.kind) && kind.page === null)
    return saved.id ? <Preview item={saved} title={kind.label} kind={kind.kind} /> : null;
  return (
    <section className="preview phone-preview" aria-label={`ตัวอย่างในแอป: ${kind.label}`}>
      <h3>ตัวอย่างในแอป</h3>
      {ROWS.has(kind.kind) && (
        <>
          <p className="hint">แถวในรายการ</p>
          <div className="phone-row" data-testid="preview-row">
            <ListRow kind={kind.kind} item={item} />
          </div>
        </>
      )}
      {kind.page !== null && (
        <>
          <p className="hint">หน้ารายละเอียด (ฉบับที่บันทึกล่าสุด)</p>
          {page === null ? (
            <p className="phone-empty">
              ยังไม่มีหน้ารายละเอียด: เขียนหน้ารายละเอียดหรือใส่ที่อยู่หน้าเว็บ แล้วกดบันทึก
            </p>
          ) : page.own ? (
            <iframe
              className="phone-page"
              title={`หน้ารายละเอียดของ${kind.label}`}
              src={page.src}
              sandbox="allow-same-origin"
            />
          ) : (
            <p className="phone-empty">
              แอปจะเปิดหน้าเว็บ{' '}
              <a href={page.src} target="_blank" rel="noreferrer">
                {page.src}
              </a>
            </p>
          )}
        </>
      )}
    </section>
  );
}
