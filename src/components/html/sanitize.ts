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

/** The named references a browser would turn into characters that matter in an address. */
const NAMED: Record<string, string> = {
  colon: ':',
  tab: '\t',
  newline: '\n',
  sol: '/',
  bsol: '\\',
  period: '.',
  plus: '+',
  hyphen: '-',
  amp: '&',
  num: '#',
  quest: '?',
  commat: '@',
  percnt: '%',
  lowbar: '_',
  nbsp: ' ',
};

/**
 * Attributes keep their character references as they came, but the browser reads them decoded:
 * `javascript&#58;` is a script link. Decodes numeric references (with or without the semicolon)
 * and the named ones above; any other reference is left as `&` and judged by the caller.
 */
function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

function isSafeUrl(url: string, allowMail = true): boolean {
  const decoded = decodeReferences(url);
  // A reference left undecoded in front of the first path, query or fragment character could hide a scheme.
  if (/^[^/?#]*&[a-z0-9#]/i.test(decoded.trim())) return false;
  const value = decoded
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
