// Host names in many scripts, for property tests. Each label is drawn from one script (or from
// ASCII and accented Latin letters together), so that the bidirectional rule for Arabic labels holds.
import { domainToASCII } from 'node:url';

import * as fc from 'fast-check';

const SCRIPTS = [
  'abcdefghijklmnopqrstuvwxyzäöüßéèêñçåøæœłđžščÄÖÜÉ',
  'абвгдежзиклмнопрстуфхцчшщыэюяАБВГД',
  'αβγδεζηθικλμνξοπρστυφχψωΑΒΓΔ',
  'ابتثجحخدذرزسشصضطظعغفقكلمنهوي',
  '日本語中文漢字東京大阪物流車両',
  'あいうえおかきくけこアイウエオ',
  '한국어서울부산',
  'ａｂｃｄｅｆｇｈｉｊｋｌｍｎｏｐｑｒｓｔｕｖｗｘｙｚＡＢＣＤＥＦ',
].map((letters) => Array.from(letters));

const label = fc
  .constantFrom(...SCRIPTS)
  .chain((letters) => fc.array(fc.constantFrom(...letters), { minLength: 1, maxLength: 10 }).map((chosen) => chosen.join('')));

const topLevel = fc.constantFrom('org', 'de', 'com', 'example', 'рф', '中国', 'ＯＲＧ');

/**
 * A host name of one to three labels under a top-level label, with letters of many scripts; only
 * names that Node's own URL (an implementation other than the one on Android) takes as hosts.
 */
export function unicodeDomain(): fc.Arbitrary<string> {
  return fc
    .tuple(fc.array(label, { minLength: 1, maxLength: 3 }), topLevel)
    .map(([labels, top]) => [...labels, top].join('.'))
    .filter((name) => asciiFormOf(name) !== '');
}

/** The host's ASCII form by Node's own URL; empty when it is no host name. */
export function asciiFormOf(name: string): string {
  return domainToASCII(name);
}
