// What the app will show for a text being written: the same markup-to-text rules as the app's post
// and page screens (contract/markup.ts), drawn as text, so that nothing in the markup ever runs here.
import { cmsText, stripHtmlToLines } from '@zelvora/contract/markup';
import type { CSSProperties } from 'react';
import { FormDataConsumer } from 'react-admin';

const frame: CSSProperties = {
  border: '1px solid rgba(0, 0, 0, 0.23)',
  borderRadius: 4,
  padding: 16,
  maxWidth: 420,
  width: '100%',
  boxSizing: 'border-box',
};
const heading: CSSProperties = { fontSize: 20, fontWeight: 700, margin: '4px 0' };
const note: CSSProperties = { fontSize: 13, color: 'rgba(0, 0, 0, 0.6)', margin: 0 };
const body: CSSProperties = { whiteSpace: 'pre-wrap', lineHeight: '24px', marginTop: 12 };

interface PostForm {
  icon?: string | null;
  title_en?: string | null;
  created_at?: string | Date | null;
  content_en?: string | null;
}

function shownDate(value: PostForm['created_at']): string {
  const date = value === null || value === undefined || value === '' ? new Date() : new Date(value);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

/** The post as the app's post screen shows it: icon, title, date and the text of its markup. */
export function PostPreview() {
  return (
    <FormDataConsumer<PostForm>>
      {({ formData }) => (
        <section style={frame} aria-label="Preview">
          <p style={note}>Preview: the post as the app shows it</p>
          {formData.icon ? <div style={{ fontSize: 32 }}>{formData.icon}</div> : null}
          <div style={heading} role="heading" aria-level={2}>
            {formData.title_en ?? ''}
          </div>
          <p style={note}>{shownDate(formData.created_at)}</p>
          <div style={body} data-testid="preview-text">
            {stripHtmlToLines(formData.content_en ?? '')}
          </div>
        </section>
      )}
    </FormDataConsumer>
  );
}

interface PageForm {
  title?: string | null;
  description?: string | null;
}

/** The page as the app's FAQ, About and Terms screens show it: its title and its text. */
export function PagePreview() {
  return (
    <FormDataConsumer<PageForm>>
      {({ formData }) => (
        <section style={frame} aria-label="Preview">
          <p style={note}>Preview: the page as the app shows it</p>
          <div style={heading} role="heading" aria-level={2}>
            {formData.title ?? ''}
          </div>
          <div style={body} data-testid="preview-text">
            {cmsText(formData.description ?? '')}
          </div>
        </section>
      )}
    </FormDataConsumer>
  );
}
