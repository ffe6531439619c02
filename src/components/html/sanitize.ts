import render from 'dom-serializer';
import { isTag, type Element, type Node } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/**
 * Cleans HTML from outside the app before it is shown: elements that run code or pull in
 * other documents are dropped with their content, event-handler and style attributes are
 * dropped, and links or sources with any scheme but http(s) and mailto are removed.
 */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
  'noscript',
]);
const URL_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'poster', 'background']);

export function isSafeUrl(url: string, allowMail = true): boolean {
  const value = url
    .trim()
    .replace(/[\u0000-\u001f\s]+/g, '')
    .toLowerCase();
  if (value.startsWith('//')) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(value)?.[1];
  if (!scheme) return !value.includes(':');
  return scheme === 'http' || scheme === 'https' || (allowMail && scheme === 'mailto');
}

function cleanElement(element: Element): void {
  for (const name of Object.keys(element.attribs)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || lower === 'style' || lower === 'formaction') delete element.attribs[name];
    else if (URL_ATTRIBUTES.has(lower) && !isSafeUrl(element.attribs[name], lower === 'href'))
      delete element.attribs[name];
  }
  element.children = cleanChildren(element.children);
}

function cleanChildren(nodes: Node[]): Node[] {
  return nodes.filter((node) => {
    if (node.type === 'comment' || node.type === 'directive') return false;
    if (!isTag(node)) return true;
    if (DROPPED.has(node.name.toLowerCase())) return false;
    cleanElement(node);
    return true;
  });
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  // Entities stay encoded as they came; an encoded scheme never passes the address check.
  const document = parseDocument(html, { decodeEntities: false });
  document.children = cleanChildren(document.children);
  return render(document, { decodeEntities: false });
}
