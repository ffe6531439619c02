/*
 * Checks how the contact form turns its typed fields into either a message to send or the key of
 * the text that tells the user what to fix. Cases start from one valid form and change the fields
 * under test, so a refusal can be traced to those fields. The e-mail rule is run against a table
 * of addresses kept in a fixture.
 */
import addresses from '../../fixtures/contact-addresses.json';
import { CONTACT_LIMITS, contactMessage } from '../../../src/screens/content/contactForm';

const form = (fields: Partial<{ name: string; email: string; message: string }>) => ({
  name: 'Lan',
  email: 'lan@example.com',
  message: 'Hello',
  ...fields,
});

describe('the contact form', () => {
  it('sends every field trimmed, as the server trims it', () => {
    expect(contactMessage(form({ name: '  Lan ', email: ' a_b@my_host.com ', message: '\n Hi \n' }))).toEqual({
      message: { userName: 'Lan', email: 'a_b@my_host.com', msg: 'Hi' },
    });
  });

  // The long address has 250 + 12 = 262 characters, above the bound of 254. The last case breaks
  // two fields at once and pins that the name is reported before the e-mail.
  it.each([
    ['a name of spaces', { name: '   ' }, 'msgEnterUserName'],
    ['a name over the bound', { name: 'n'.repeat(CONTACT_LIMITS.userName + 1) }, 'msgEnterUserName'],
    ['an e-mail of spaces', { email: '  ' }, 'msgEnteredEmail'],
    ['an e-mail over 254 characters', { email: `${'a'.repeat(250)}@example.com` }, 'msgIncorrectEmail'],
    ['a message of spaces', { message: ' \n ' }, 'msgEnterMsg'],
    ['a message over the bound', { message: 'm'.repeat(CONTACT_LIMITS.msg + 1) }, 'msgEnterMsg'],
    ['an empty name before a bad e-mail', { name: '', email: 'x' }, 'msgEnterUserName'],
  ])('refuses %s', (_, fields, fix) => {
    // toEqual on the whole result also proves that no message comes along with a fix.
    expect(contactMessage(form(fields))).toEqual({ fix });
  });

  it('accepts and refuses the same addresses as the server (shared table)', () => {
    for (const email of addresses.accepted) expect(contactMessage(form({ email }))).toHaveProperty('message');
    for (const email of addresses.refused)
      expect(contactMessage(form({ email }))).toEqual({ fix: 'msgIncorrectEmail' });
  });
});
