/*
 * Checks that sanitizeHtml judges an address by what it reads as once its character references are
 * decoded, so javascript&#58; counts as javascript:. A refused address loses its attribute while
 * the element and its text stay, and an accepted one comes back exactly as written, references
 * included.
 */
import { sanitizeHtml } from '../../../src/components/html/sanitize';

describe('links hidden behind character references', () => {
  // Covers decimal, hexadecimal and named forms, leading zeros with no closing semicolon, and an
  // unknown name, which also costs the link its address.
  it.each([
    ['<a href="javascript&#58;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="javascript&#x3A;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="javascript&#0000058alert(1)">x</a>', '<a>x</a>'],
    ['<a href="javascript&colon;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&Tab;script&colon;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="&#x6A;&#x61;vascript&#58;alert(1)">x</a>', '<a>x</a>'],
    ['<img src="data&#58;text/html,x">', '<img>'],
    ['<a href="javascript&unknownname;alert(1)">x</a>', '<a>x</a>'],
  ])('drops %p', (html, clean) => expect(sanitizeHtml(html)).toBe(clean));

  it.each([
    ['<a href="https://shop.example/p?a=1&amp;b=2">y</a>'],
    ['<a href="https&#58;//shop.example/p">y</a>'],
    ['<a href="/posts/12?tag=a&b=c">y</a>'],
    ['<a href="mailto&#58;support@kelmo.example">m</a>'],
  ])('keeps %p as it came', (html) => expect(sanitizeHtml(html)).toBe(html));

  it('judges addresses the way the browser reads them', () => {
    expect(sanitizeHtml('<a href="javascript&#58;alert(1)">x</a>')).toBe('<a>x</a>');
    // A picture's address may not be a mail link; a link's may.
    expect(sanitizeHtml('<img src="mailto&#58;a@b.co">')).toBe('<img>');
    expect(sanitizeHtml('<a href="page.html">x</a>')).toBe('<a href="page.html">x</a>');
  });
});
