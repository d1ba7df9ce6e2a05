import DOMPurify from 'dompurify';

/** Formatting a salon may use in its presentation; everything else, and every attribute but a link's address, goes. */
const ALLOWED_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'span', 'ul', 'ol', 'li', 'h2', 'h3', 'h4', 'blockquote', 'a'];
const ALLOWED_ATTR = ['href'];
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

/** The salon's `descricao` as markup that can be shown: nothing in it can run code or load anything. */
export function sanitizeDescricao(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: SAFE_LINK });
}
