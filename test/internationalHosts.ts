// Host names as customers type them or paste them, each with the one form the URL Standard gives
// it: the form a web engine reports in a page's address, and the form requests go out with.
// Every ASCII form here was checked against two implementations (whatwg-url, and Node's own URL).

/** A host as typed, and its form by the URL Standard. */
export interface TypedHost {
  /** What sets the host apart, for the test names. */
  kind: string;
  typed: string;
  ascii: string;
}

/** Host names that are not plain ASCII as typed, on a domain that a real service could have. */
export const INTERNATIONAL_HOSTS: TypedHost[] = [
  { kind: 'an umlaut', typed: 'müller-logistik.de', ascii: 'xn--mller-logistik-gsb.de' },
  { kind: 'a sharp s', typed: 'straße.example.org', ascii: 'xn--strae-oqa.example.org' },
  { kind: 'an Arabic label', typed: 'مثال.example.org', ascii: 'xn--mgbh0fb.example.org' },
  { kind: 'full-width letters', typed: 'ｆｌｅｅｔ.example.org', ascii: 'fleet.example.org' },
  { kind: 'full-width digits', typed: '１２７.0.0.1', ascii: '127.0.0.1' },
  { kind: 'a soft hyphen', typed: 'bü\u00adcher.example.org', ascii: 'xn--bcher-kva.example.org' },
  { kind: 'a zero-width space', typed: 'bü\u200bcher.example.org', ascii: 'xn--bcher-kva.example.org' },
  { kind: 'capitals', typed: 'MÜLLER-Logistik.DE', ascii: 'xn--mller-logistik-gsb.de' },
  { kind: 'ideographic and full-width full stops', typed: 'bücher。example．org', ascii: 'xn--bcher-kva.example.org' },
  { kind: 'an IPv4 address in hexadecimal', typed: '0x7f.0.0.1', ascii: '127.0.0.1' },
];

/**
 * The same kinds of host under "localhost", which resolves to 127.0.0.1 (the loopback test
 * environment and Chromium both resolve every name under it so), and full-width digits for 127.0.0.1.
 */
export const LOOPBACK_HOSTS: TypedHost[] = [
  { kind: 'an umlaut', typed: 'müller-logistik.localhost', ascii: 'xn--mller-logistik-gsb.localhost' },
  { kind: 'a sharp s', typed: 'straße.localhost', ascii: 'xn--strae-oqa.localhost' },
  { kind: 'an Arabic label', typed: 'مثال.localhost', ascii: 'xn--mgbh0fb.localhost' },
  { kind: 'full-width digits', typed: '１２７.0.0.1', ascii: '127.0.0.1' },
  { kind: 'a soft hyphen', typed: 'bü\u00adcher.localhost', ascii: 'xn--bcher-kva.localhost' },
  { kind: 'a zero-width space', typed: 'bü\u200bcher.localhost', ascii: 'xn--bcher-kva.localhost' },
];

/** A host that looks like another one and is not it. */
export interface LookAlike {
  kind: string;
  host: string;
  /** The host it passes for. */
  real: string;
}

export const LOOK_ALIKES: LookAlike[] = [
  { kind: 'a Cyrillic "а" for "a"', host: 'fleet.exаmple.org', real: 'fleet.example.org' },
  { kind: 'a Cyrillic "е" for "e"', host: 'flеet.example.org', real: 'fleet.example.org' },
  { kind: '"ss" for "ß"', host: 'strasse.example.org', real: 'straße.example.org' },
  { kind: 'a Latin "u" for "ü"', host: 'muller-logistik.de', real: 'müller-logistik.de' },
  { kind: 'a dotless "ı" for "i"', host: 'mıller.example.org', real: 'miller.example.org' },
];
