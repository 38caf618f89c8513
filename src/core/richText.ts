// HTML from the service (notices, rich text): only basic formatting survives, and links only to http(s).

import createDOMPurify, { type DOMPurify } from 'dompurify';

const CONFIG = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'a'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
};

let purifier: DOMPurify | null | undefined;

/** A purifier of our own, so its link hook touches no other user of DOMPurify. */
function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier;
  const instance = typeof window === 'undefined' ? undefined : createDOMPurify(window);
  if (!instance || !instance.isSupported) return (purifier = null);
  instance.addHook('afterSanitizeAttributes', node => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (purifier = instance);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Safe markup for `v-html`; without a DOM to sanitise with, the text is shown as text. */
export function sanitizeRichText(html: unknown): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  const p = getPurifier();
  return p ? p.sanitize(text, CONFIG) : escapeHtml(text);
}
