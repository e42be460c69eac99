/*
 * Pins down the address pattern from both sides, with one table of texts that must pass and one of
 * texts that must fail. Several rows sit right at a limit, so a pattern made looser or stricter
 * there breaks a case that names the reason.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // Read the limits together with the table below: a final label of ten letters passes and eleven
  // fail, a port of five digits passes and six fail. Numeric groups are limited by digit count,
  // not by value, hence 999.
  it.each([
    ['listener@example.com', 'a plain address'],
    ['Listener@Example.COM', 'upper-case letters'],
    ['anna+news@example.se', 'a plus sign in the local part'],
    ["o'brien@example.ie", 'an apostrophe in the local part'],
    ['first.last@mail.example.org', 'dots between groups on both sides'],
    ['~!$%^&*_=+}{?-@example.com', 'every special character of the local part'],
    ['user@192.168.0.1', 'a numeric address'],
    ['user@999.999.999.999', 'any digits in a numeric group'],
    ['user@example.com:8080', 'a port'],
    ['user@example.com:65535', 'a port of five digits'],
    ['user@_mail.example.com', 'a domain that begins with an underscore'],
    ['user@example.abcdefghij', 'a final label of ten letters'],
  ])('accepts %s (%s)', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    ['user@example.c', 'a final label of one letter'],
    ['user@example.abcdefghijk', 'a final label of eleven letters'],
    ['.user@example.com', 'a local part that begins with a dot'],
    ['user.@example.com', 'a local part that ends with a dot'],
    ['us..er@example.com', 'two dots in a row'],
    ['user@-example.com', 'a domain that begins with a hyphen'],
    ['user@localhost', 'a domain without a dot'],
    ['us er@example.com', 'a blank in the local part'],
    [' user@example.com', 'a leading blank'],
    ['user@example.com ', 'a trailing blank'],
    ['user@example.com:123456', 'a port of six digits'],
    ['user@example.com:', 'a colon without a port'],
    ['user@1.2.3', 'a numeric address of three groups'],
    ['user@1.2.3.4444', 'a numeric group of four digits'],
    ['user@example.c0m', 'a final label with a digit'],
    ['userexample.com', 'no at sign'],
    ['user@@example.com', 'two at signs'],
    ['', 'the empty text'],
  ])('rejects %j (%s)', (text) => {
    expect(validateEmail(text)).toBe(false);
  });
});
