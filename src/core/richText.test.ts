import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './richText';

// What DOMPurify keeps and strips is checked in a real browser (e2e/components.e2e.ts through RichText,
// e2e/account.e2e.ts on the notice page):
// happy-dom does not parse the way DOMPurify relies on and lets <script> through, so it proves nothing.
describe('rich text without a DOM', () => {
  it('shows markup as text rather than passing it through', () => {
    expect(sanitizeRichText('<b>3</b><script>alert("x")</script>')).toBe(
      '&lt;b&gt;3&lt;/b&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;',
    );
    expect(sanitizeRichText(`<a href='javascript:x'>&</a>`)).toBe(
      '&lt;a href=&#39;javascript:x&#39;&gt;&amp;&lt;/a&gt;',
    );
  });

  it('treats empty and non-text bodies as text', () => {
    expect(sanitizeRichText(undefined)).toBe('');
    expect(sanitizeRichText(null)).toBe('');
    expect(sanitizeRichText(12)).toBe('12');
  });
});
