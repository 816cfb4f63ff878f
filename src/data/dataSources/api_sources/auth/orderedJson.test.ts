/*
 * Checks readOrderedJson from two sides: the order of member names must be that of the text, and
 * the values must be those of JSON.parse. Two helpers split a result accordingly, one keeping just
 * the names in order, the other turning maps back into plain objects. Fixed examples cover
 * escapes, repeated names, number forms, deep nesting and a long text, and generated documents
 * then repeat both checks on random input.
 */
import * as fc from 'fast-check';

import { readOrderedJson, type OrderedJson } from './orderedJson';

/** The value as JSON.parse gives it, for comparing everything but the order. */
function plain(value: OrderedJson): unknown {
  if (Array.isArray(value)) return value.map(plain);
  // The plain object puts integer-like names first again, just as the result of JSON.parse does,
  // so the order is lost here on purpose.
  if (value instanceof Map) return Object.fromEntries([...value].map(([name, member]) => [name, plain(member)]));
  return value;
}

/** Member names in the order read, nested objects included, depth first. */
function names(value: OrderedJson): unknown {
  // Lists keep their shape, so an object inside a list is still found at its position.
  if (Array.isArray(value)) return value.map(names);
  if (value instanceof Map) return [...value].map(([name, member]) => [name, names(member)]);
  // Every scalar becomes null: {"b":1,"a":[2]} gives [["b",null],["a",[null]]].
  return null;
}

describe('reading a JSON text in its order', () => {
  it.each<[string, string, unknown]>([
    ['integer-like names stay where they stand', '{"message":"Denied","2":"two","1":"one"}', [['message', null], ['2', null], ['1', null]]],
    ['a name that occurs twice keeps its first place', '{"b":1,"a":2,"b":3}', [['b', null], ['a', null]]],
    ['nested objects, inside lists too', '{"z":{"10":1,"9":2},"1":[{"y":1,"x":2}]}', [['z', [['10', null], ['9', null]]], ['1', [[['y', null], ['x', null]]]]]],
    ['names with escapes', '{"a\\"b":1,"c\\\\":2,"\\u0031":3,"0":4}', [['a"b', null], ['c\\', null], ['1', null], ['0', null]]],
    ['whitespace everywhere', ' \r\n\t{ "2" : [ 1 , { "1" : null } ] , "1" : { } } ', [['2', [null, [['1', null]]]], ['1', []]]],
  ])('%s', (_case, text, order) => {
    expect(names(readOrderedJson(text))).toEqual(order);
    expect(plain(readOrderedJson(text))).toEqual(JSON.parse(text));
  });

  // The backslash rows test where a string ends. Four backslashes before a quote are an even
  // number, so that quote closes the string; the quote after a single backslash is skipped. In the
  // number row 1e400 becomes Infinity and -0 keeps its sign, which toEqual tells apart from 0.
  it.each([
    ['a text', '"Denied"'],
    ['a text ending in escaped backslashes', '"a\\\\\\\\"'],
    ['an escaped quote before the end', '"say \\"no\\""'],
    ['numbers', '[0, -0, 12.5, -1e3, 1E-7, 1e400, 123456789012345678901234567890]'],
    ['literals', '[true, false, null]'],
    ['empty containers', '[{}, [], ""]'],
    ['non-ASCII and surrogate escapes', '{"ä":"\\ud83d\\ude00 😀"}'],
  ])('%s: the values of JSON.parse', (_case, text) => {
    expect(plain(readOrderedJson(text))).toEqual(JSON.parse(text));
  });

  it('a duplicate name takes its last value, as JSON.parse does', () => {
    const read = readOrderedJson('{"a":{"x":1},"b":2,"a":[3]}') as Map<string, OrderedJson>;
    // Spread into a list because toEqual compares two maps without regard to their order; only the
    // list shows that "a" kept its first place.
    expect([...read]).toEqual([
      ['a', [3]],
      ['b', 2],
    ]);
  });

  it('reads nesting of any depth without recursion', () => {
    const depth = 200_000;
    // Each repeat opens a list and an object, so 400,000 containers are open at once before the 0
    // is read.
    const text = `${'[{"1":'.repeat(depth)}0${'}]'.repeat(depth)}`;
    let value = readOrderedJson(text);
    // Descends in a loop as well; the recursive helpers above would exhaust the call stack at this
    // depth.
    for (let level = 0; level < depth; level += 1) value = ((value as OrderedJson[])[0] as Map<string, OrderedJson>).get('1')!;
    expect(value).toBe(0);
  });

  it('reads a 10 MB text member', () => {
    const long = 'x'.repeat(10 * 1024 * 1024);
    expect(readOrderedJson(`{"2":"${long}","1":"y"}`)).toEqual(
      new Map([
        ['2', long],
        ['1', 'y'],
      ]),
    );
  });

  // Objects written member by member in a chosen order, names unique per object.
  const value: fc.Arbitrary<{ text: string; order: unknown }> = fc.letrec<{ value: { text: string; order: unknown } }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 0 }).map((scalar) => ({ text: JSON.stringify(scalar), order: null })),
      fc.array(tie('value'), { maxLength: 3 }).map((items) => ({ text: `[${items.map((item) => item.text).join(',')}]`, order: items.map((item) => item.order) })),
      fc
        .uniqueArray(fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), tie('value')), { maxLength: 4, selector: ([name]) => name })
        .map((members) => ({
          text: `{${members.map(([name, member]) => `${JSON.stringify(name)}:${member.text}`).join(',')}}`,
          order: members.map(([name, member]) => [name, member.order]),
        })),
    ),
  })).value;

  // The generator builds the text and the expected order side by side, so the expectation does not
  // depend on the reader under test. Its names mix random strings with whole numbers, the ones a
  // plain object would move to the front.
  it('keeps the order of the text for generated documents, with the values of JSON.parse', () => {
    fc.assert(
      fc.property(value, ({ text, order }) => {
        const read = readOrderedJson(text);
        expect(names(read)).toEqual(order);
        expect(plain(read)).toEqual(JSON.parse(text));
      }),
      { numRuns: 2000 },
    );
  });
});
