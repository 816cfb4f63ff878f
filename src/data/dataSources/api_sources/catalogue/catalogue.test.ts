/*
 * Checks how a service catalogue in XML becomes a list of name and link entries, from raw bytes
 * and a Content-Type through decoding and parsing to the reuse of a list already read. Tables feed
 * small documents to parseCatalogue and compare the whole result or expect a CatalogueError;
 * several also run the document through referenceCatalogue, a second reader that must give the
 * same answer. prepareCatalogueText applies to a whole text the whitespace rule that the parser
 * must reproduce while reading. The last group uses readCatalogueBody, whose kept list outlives a
 * call, so its cases use names of their own and restore their mocks.
 */
import { prepareCatalogueText, referenceCatalogue } from '../../../../../test/catalogueReference';
import { digestOf } from '../transport/streamDigest';
import { CatalogueError, decodeCatalogueBody, keptCatalogue, parseCatalogue, readCatalogueBody } from './catalogue';

const L1 = 'https://alpha.example.org/NorthDepot/VelkSmartPhoneService.svc';
const L2 = 'https://alpha.example.org/HarbourLogistics/VelkSmartPhoneService.svc';
/**
 * Inserts both values as they stand, without escaping. Cases therefore write entities, comments or
 * CDATA straight into a name, and a bare "<" in a value breaks the document, which one failing
 * case relies on.
 */
const service = (name: string, link: string) => `<service><name>${name}</name><link>${link}</link></service>`;
/**
 * No whitespace stands between the two services, so a case that tests whitespace has just the
 * whitespace it adds itself.
 */
const two = `${service('North Depot', L1)}${service('Harbour Logistics', L2)}`;
const bothEntries = [
  { name: 'North Depot', link: L1 },
  { name: 'Harbour Logistics', link: L2 },
];

describe('catalogue documents that are read', () => {
  // An element that is there but has no usable text leaves its field out of the entry, so a
  // service with an empty name and link still yields {}; the failing table below shows that an
  // absent element is an error instead. Only unprefixed service elements directly under the root
  // count: the one inside group is skipped. Character references need a lower-case x and a closing
  // semicolon, so "&#x42;" becomes "B" while "&#X41;" and "&#12 " stay as written.
  it.each([
    ['two services', `<services>${two}</services>`, bothEntries],
    ['one service: a one-entry catalogue', `<services>${service('North Depot', L1)}</services>`, [bothEntries[0]]],
    [
      'an XML declaration, a document type declaration and comments',
      `<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE services><!-- list --><services><!-- a -->${two}<!-- b --></services><!-- end -->`,
      bothEntries,
    ],
    [
      'indentation between elements',
      `\n  <services>\n\t<service>\n    <name>North Depot</name>\r\n    <link>${L1}</link>\n  </service>\n  ${service('Harbour Logistics', L2)}\n</services>\n\n`,
      bothEntries,
    ],
    ['the entity amp', `<services>${service('Fish &amp; Chips', L1)}${service('B', L2)}</services>`, [{ name: 'Fish & Chips', link: L1 }, { name: 'B', link: L2 }]],
    [
      'all five predefined entities and character references',
      `<services>${service('&lt;&gt;&quot;&apos;&amp; &#65;&#x42;&#x00e9;&#233;', L1)}${service('B', L2)}</services>`,
      [{ name: '<>"\'& ABéé', link: L1 }, { name: 'B', link: L2 }],
    ],
    [
      'other "&" sequences kept literally',
      `<services>${service('A & B &foo; &copy; &#X41; &#12 &', L1)}${service('B', `${L2}?a=1&b=2`)}</services>`,
      [{ name: 'A & B &foo; &copy; &#X41; &#12 &', link: L1 }, { name: 'B', link: `${L2}?a=1&b=2` }],
    ],
    [
      'a declared entity still kept literally',
      `<!DOCTYPE services [<!ENTITY foo "bar">]><services>${service('&foo;', L1)}${service('B', L2)}</services>`,
      [{ name: '&foo;', link: L1 }, { name: 'B', link: L2 }],
    ],
    [
      'surrounding spaces kept',
      `<services>${service('  North Depot ', ` ${L1}`)}${service('B', L2)}</services>`,
      [{ name: '  North Depot ', link: ` ${L1}` }, { name: 'B', link: L2 }],
    ],
    [
      'empty, whitespace-only and CDATA-only names and links are absent',
      `<services><service><name></name><link>   </link></service><service><name><![CDATA[Hidden]]></name><link/></service><service><name>\n</name><link>\t\n </link></service></services>`,
      [{}, {}, {}],
    ],
    [
      'CDATA, comments and child elements do not count; the character data around them does',
      `<services>${service('North<![CDATA[ (old)]]> Depot', L1)}${service('Har<!-- x -->bour<b>IGNORED</b> Logistics', L2)}</services>`,
      [{ name: 'North Depot', link: L1 }, { name: 'Harbour Logistics', link: L2 }],
    ],
    [
      'attributes, namespace declarations, extra children and text in services/service are ignored',
      `<services version="2" xmlns="urn:velk" xmlns:v="urn:v">stray<service id="1" name="attr"><id>7</id><description>d</description>text<name lang="en">North Depot</name><link rel="self">${L1}</link><v:name>x</v:name></service><group>${service('Nested', L2)}</group>${service('Harbour Logistics', L2)}</services>`,
      bothEntries,
    ],
    [
      'prefixed service elements do not count',
      `<services><v:service xmlns:v="urn:v"><name>X</name><link>Y</link></v:service>${two}</services>`,
      bothEntries,
    ],
    [
      'duplicates retained in document order',
      `<services>${service('Same', L1)}${service('Same', L1)}${service('Same', L2)}</services>`,
      [{ name: 'Same', link: L1 }, { name: 'Same', link: L1 }, { name: 'Same', link: L2 }],
    ],
    ['a name with an inner line feed', `<services>${service('North\nDepot', L1)}</services>`, [{ name: 'North\nDepot', link: L1 }]],
    [
      'one line feed after ">" dropped, a second kept',
      `<services><service><name>\n\nNorth</name><link>${L1}</link></service></services>`,
      [{ name: '\nNorth', link: L1 }],
    ],
    ['non-ASCII text', `<services>${service('Łódź Fähre', L1)}</services>`, [{ name: 'Łódź Fähre', link: L1 }]],
  ])('%s', (_case, document, expected) => {
    // The whole list is compared, so an extra entry, a lost duplicate or a changed order fails the
    // case as surely as a wrong name does.
    expect(parseCatalogue(document)).toEqual(expected);
  });

  it('leaves an absent field out of the entry', () => {
    const [entry] = parseCatalogue('<services><service><name/><link>x</link></service></services>');
    expect(entry).toEqual({ link: 'x' });
    // toEqual treats a property set to undefined like one that is not there, so the line above
    // would accept { name: undefined, link: 'x' }. Listing the keys is what proves that the field
    // is left out.
    expect(Object.keys(entry ?? {})).toEqual(['link']);
  });
});

describe('catalogue documents that fail', () => {
  // The rule is exactly one name and one link element per service, counted before their content
  // matters: two empty names fail although a single empty one is accepted. Names match by exact
  // case and without a prefix, so Name and v:name leave the service without a name. One faulty
  // service fails the whole document, even beside two good ones.
  it.each([
    ['no service element', '<services></services>'],
    ['no service element, only other children', '<services><entry><name>a</name><link>b</link></entry></services>'],
    ['the example without its second service but with a prefixed one', `<services><x:service><name>a</name><link>b</link></x:service></services>`],
    ['the wrong root', `<catalogue>${two}</catalogue>`],
    ['a root differing in case', `<Services>${two}</Services>`],
    ['a prefixed root', `<v:services xmlns:v="urn:v">${two}</v:services>`],
    ['a service without name', `<services>${two}<service><link>${L1}</link></service></services>`],
    ['a service without link', `<services>${two}<service><name>A</name></service></services>`],
    ['a service with two names', `<services><service><name>A</name><name>B</name><link>${L1}</link></service>${two}</services>`],
    ['a service with two links', `<services><service><name>A</name><link>${L1}</link><link>${L2}</link></service>${two}</services>`],
    ['a service with an empty name twice', `<services><service><name/><name/><link>${L1}</link></service></services>`],
    ['a name only in a different case', `<services><service><Name>A</Name><link>${L1}</link></service>${two}</services>`],
    ['a name only with a prefix', `<services><service><v:name>A</v:name><link>${L1}</link></service>${two}</services>`],
    ['an empty text', ''],
    ['whitespace only', '  \n\t '],
    ['text that is not XML', 'Service unavailable'],
    ['an HTML error page', '<html><body><h1>502</h1></body></html>'],
    ['two roots', `<services>${two}</services><services>${two}</services>`],
    ['an unclosed root', `<services>${two}`],
    ['mismatched tags', `<services>${service('A', L1)}<service><name>B</link></name></service></services>`],
    ['text after the root', `<services>${two}</services>trailing`],
    ['text before the root', `leading<services>${two}</services>`],
    ['two XML declarations', `<?xml version="1.0"?><?xml version="1.0"?><services>${two}</services>`],
    ['an XML declaration after a comment', `<!-- c --><?xml version="1.0"?><services>${two}</services>`],
    ['an XML declaration after the doctype', `<!DOCTYPE services><?xml version="1.0"?><services>${two}</services>`],
    ['two document type declarations', `<!DOCTYPE services><!DOCTYPE services><services>${two}</services>`],
    ['a doctype after the root', `<services>${two}</services><!DOCTYPE services>`],
    ['a malformed character reference', `<services>${service('&#0;', L1)}${service('B', L2)}</services>`],
    ['a disallowed character', `<services>${service('\u0001', L1)}${service('B', L2)}</services>`],
    ['a bare "<" in text', `<services>${service('a < b', L1)}${service('B', L2)}</services>`],
  ])('%s', (_case, document) => {
    // Checks the error's class, so a TypeError or an XML library's own error that escapes
    // unwrapped fails the case.
    expect(() => parseCatalogue(document)).toThrow(CatalogueError);
  });
});

describe('the preparation', () => {
  // The rule has two parts: whitespace that fills the whole gap between a ">" and the next "<"
  // goes, and otherwise a single line feed directly after a ">" goes. So '<a>\n\nx</a>' keeps its
  // second line feed, and '<a> x </a>' keeps both spaces because text stands in the gap. The %j in
  // the title prints the strings as JSON, which makes the line feeds visible.
  it.each([
    ['  <a>x</a>\n', '<a>x</a>'],
    ['<a>\nx</a>', '<a>x</a>'],
    ['<a>\n\nx</a>', '<a>\nx</a>'],
    ['<a> \n <b/> </a>', '<a><b/></a>'],
    ['<a> x </a>', '<a> x </a>'],
    ['<a>x\n</a>', '<a>x\n</a>'],
  ])('%j becomes %j', (raw, prepared) => {
    expect(prepareCatalogueText(raw)).toBe(prepared);
  });
});

describe('the preparation rule applied while reading', () => {
  // Each case is one name element; the rule works on the text as written, so a ">" or a line
  // feed that only appears after decoding a reference does not count, nor does a CR LF pair.
  const named = (written: string) => `<services>\n  <service>\n    <name>${written}</name>\n    <link>${L1}</link>\n  </service>\n</services>`;

  // The order of the steps shows here: the rule comes first, then line ends and references are
  // decoded. In 'a&gt;\nb' no ">" is written before the line feed, so it stays; in 'a>\r\nb' a CR
  // follows the ">", so nothing is dropped and the pair becomes one line feed. 'a>\n\n' loses both
  // line feeds because the closing tag's "<" ends the gap.
  it.each([
    ['a line feed after a ">" inside a name', 'a>\nb', 'a>b'],
    ['only the first of two line feeds after a ">"', 'a>\n\nb', 'a>\nb'],
    ['a line feed after an encoded ">"', 'a&gt;\nb', 'a>\nb'],
    ['an encoded line feed after a ">"', 'a>&#10;b', 'a>\nb'],
    ['a CR LF after a ">"', 'a>\r\nb', 'a>\nb'],
    ['whitespace between a ">" in a name and the closing tag', 'a> \t ', 'a>'],
    ['line feeds after a ">" at the end of a name', 'a>\n\n', 'a>'],
    ['whitespace between a ">" and a comment', 'a>  <!-- c -->b', 'a>b'],
    ['whitespace after a comment', 'a<!-- c -->  ', 'a'],
    ['a line feed after a CDATA section', '<![CDATA[x]]>\n y', ' y'],
    ['a space after a ">" before more text', 'a> b', 'a> b'],
    ['leading and trailing spaces', '  North Depot  ', '  North Depot  '],
    ['a leading line feed and trailing one', '\n  North Depot\n', '  North Depot\n'],
    ['an encoded space at the end', 'a>&#32;', 'a> '],
    ['literal "&" sequences next to the rule', 'a &foo;>\nb & c', 'a &foo;>b & c'],
    ['entities and references kept after a dropped line feed', 'x>\n&amp;&#x41;&lt;', 'x>&A<'],
    ['non-ASCII text around a ">"', 'Łódź>\n😀 Fähre', 'Łódź>😀 Fähre'],
  ])('%s', (_case, written, name) => {
    // The link is compared as well, which shows that the text of the name does not shift or spill
    // into the field after it.
    expect(parseCatalogue(named(written))).toEqual([{ name, link: L1 }]);
  });

  // In the last row the comment splits the name into two gaps, each lying between a ">" and a "<",
  // so both spaces go and nothing is left. The no-break space goes the same way although XML does
  // not count it as whitespace.
  it.each([
    ['spaces, tabs and line ends', ' \t\r\n '],
    ['a no-break space', '\u00a0'],
    ['a comment between whitespace', ' <!-- c --> '],
  ])('a name of only whitespace (%s) is absent', (_case, written) => {
    expect(parseCatalogue(named(written))).toEqual([{ link: L1 }]);
  });

  it('agrees with the rule stated on the whole text for a document that exercises it', () => {
    // Mixes the cases in one text: a line feed after a ">" inside a name, a CR LF with spaces
    // between services, a leading line feed before " x ", and a line feed between the ">" that
    // ends the second link and its closing tag.
    const document = `\n<services>\n${service('a>\nb', L1)}\r\n  ${service('\n x ', `${L2}>\n`)}\n</services>\n`;
    // The space after x survives because an x, not a ">", stands before it. The line feed at the
    // end of the second link goes because the link's own ">" opens a gap that the closing tag
    // ends.
    expect(prepareCatalogueText(document)).toBe(`<services>${service('a>b', L1)}${service(' x ', `${L2}>`)}</services>`);
    expect(parseCatalogue(document)).toEqual([
      { name: 'a>b', link: L1 },
      { name: ' x ', link: `${L2}>` },
    ]);
  });
});

describe("a field's text taken from the source between its markup", () => {
  // The reader takes each run of a field's character data from the text between the markup
  // around it, and decodes it only when it holds a ">", a reference or a line end.
  const named = (written: string, declaration = '') => `${declaration}<services>\n  <service>\n    <name>${written}</name>\n    <link>${L1}</link>\n  </service>\n</services>\n`;

  // Only character data directly inside the field counts, joined across whatever splits it. The
  // first row gives "a&", "b<", "c", "d" and "A", hence 'a&b<cdA'; the "e&amp;" inside the child
  // element is skipped. The ">" that ends a comment, CDATA section or processing instruction
  // triggers the whitespace rule just like the ">" of a tag.
  it.each([
    ['runs split by a comment, CDATA, a PI and child elements, each with references', 'a&amp;<!-- c -->b&lt;<![CDATA[x]]>c<?pi x?>d<b>e&amp;</b>&#x41;', 'a&b<cdA'],
    ['a child element holding markup and text of its own', 'x<b><!-- c -->y<![CDATA[z]]><i>&amp;</i></b>w', 'xw'],
    ['a self-closing child element', 'a<b/>b<c />c', 'abc'],
    ['a "name" element nested in the name does not count', 'a<name>b</name>c', 'ac'],
    ['references at both ends of a run', '&amp;x&#x42;', '&xB'],
    ['a run that is only a reference', '&lt;', '<'],
    ['a reference to a character outside the BMP', '&#x1F600;&#128512;', '😀😀'],
    ['literal "&" sequences between references', '&amp;&foo;& &#65;', '&&foo;& A'],
    ['whitespace runs around a comment: the first dropped, the last kept', ' <!-- c --> x ', ' x '],
    ['a line feed after a comment\'s ">" is dropped', '<!-- c -->\nx', 'x'],
    ['a line feed after a CDATA section and a PI is dropped', '<![CDATA[c]]>\nx<?pi?>\ny', 'xy'],
    ['a lone CR and a CR LF in a plain run', 'a\rb\r\nc', 'a\nb\nc'],
    ['a run ending in a non-ASCII letter', 'Łódź', 'Łódź'],
    ['a run ending in a tab', 'x\t', 'x\t'],
    ['a run ending in an encoded space', 'x&#32;', 'x '],
    ['a leading line feed before a reference', '\n&amp;', '&'],
    ['a ">" right before the closing tag', 'x>', 'x>'],
  ])('%s', (_case, written, name) => {
    expect(parseCatalogue(named(written))).toEqual([{ name, link: L1 }]);
    // Both readers are held to the written-out value, not merely to each other, so a mistake they
    // share cannot pass.
    expect(referenceCatalogue(named(written))).toEqual([{ name, link: L1 }]);
  });

  // A ">" may stand inside a quoted attribute value, so the start tag does not end at the first
  // ">". In the first row a search for that character would take the rest of the attributes as
  // part of the name. The end tag may likewise hold spaces before its ">", so its length cannot be
  // assumed.
  it.each([
    ['an attribute holding ">" and a line feed', '<name a=">\n" b=\'&amp;>\'>x</name>', 'x'],
    ['an attribute holding a literal "&" sequence', '<name a="&foo;">x</name>', 'x'],
    ['an attribute after a line feed in the start tag', '<name\n  lang="en"\n>x</name>', 'x'],
    ['spaces in the end tag', '<name>x</name  >', 'x'],
  ])('%s: the text starts after the start tag and ends at the end tag', (_case, element, name) => {
    const document = `<services><service>${element}<link>${L1}</link></service></services>`;
    expect(parseCatalogue(document)).toEqual([{ name, link: L1 }]);
    expect(referenceCatalogue(document)).toEqual([{ name, link: L1 }]);
  });

  // The link nested in the name must not count as the service's second link, which would make the
  // document fail; only its surroundings "a" and "b" form the name. CDATA is not counted as text,
  // so a link holding nothing else is absent even though it contains an address.
  it.each([
    ['a link element inside the name', `<name>a<link>x</link>b</name><link>${L1}</link>`, { name: 'ab', link: L1 }],
    ['an empty name beside a CDATA-only link', `<name/><link><![CDATA[${L1}]]></link>`, {}],
    ['a name of only a child element', `<name><b>x</b></name><link>${L1}</link>`, { link: L1 }],
  ])('%s', (_case, fields, entry) => {
    const document = `<services><service>${fields}</service></services>`;
    expect(parseCatalogue(document)).toEqual([entry]);
    expect(referenceCatalogue(document)).toEqual([entry]);
  });

  it('XML 1.1 line ends in a run between markup', () => {
    // U+0085 and U+2028 are line ends in XML 1.1 only. The comment puts one of them in each of two
    // runs, so the conversion has to happen in both and not just in the first.
    expect(parseCatalogue(named('a\u0085b<!-- c -->c\u2028d', '<?xml version="1.1"?>'))).toEqual([{ name: 'a\nbc\nd', link: L1 }]);
    // The same text declared as 1.0 keeps both characters, so the version must be known before a
    // run is taken from the source.
    expect(parseCatalogue(named('a\u0085b<!-- c -->c\u2028d', '<?xml version="1.0"?>'))).toEqual([{ name: 'a\u0085bc\u2028d', link: L1 }]);
  });

  it('escapes a literal "&" that stands after many references, anywhere in the text', () => {
    // The 2,000 services hold only proper references, so the first "&" that needs escaping comes
    // after all of them. A reader that judged the text by its first few "&" would miss it.
    const many = Array.from({ length: 2_000 }, (_, i) => service(`S&amp;${i}`, L1)).join('');
    const entries = parseCatalogue(`<services>${many}${service('A & B', `${L2}?a=1&b=2`)}</services>`);
    expect(entries).toHaveLength(2_001);
    expect(entries[0]).toEqual({ name: 'S&0', link: L1 });
    // The index is the last one: 2,000 generated entries take 0 to 1,999. The literal "&" is
    // checked in the link as well as in the name.
    expect(entries[2_000]).toEqual({ name: 'A & B', link: `${L2}?a=1&b=2` });
  });

  // The no-break space would be text outside the root if it reached the XML parser, so it has to
  // be dropped together with the whitespace around it.
  it.each([
    ['XML whitespace after the root', `<services>${two}</services>\n\t \r\n`, bothEntries],
    ['a no-break space behind XML whitespace after the root', `<services>${two}</services>\n\u00a0 \n`, bothEntries],
    ['XML whitespace after a comment after the root', `<services>${two}</services><!-- end -->\n\n`, bothEntries],
  ])('a text that ends in whitespace: %s', (_case, document, expected) => {
    expect(parseCatalogue(document)).toEqual(expected);
    expect(referenceCatalogue(document)).toEqual(expected);
  });

  // Dropping whitespace at the end must not hide that the text is incomplete: "</services"
  // followed by a space and a line feed is still an unfinished tag.
  it.each([
    ['an unclosed root, then XML whitespace', `<services>${two}\n\n`],
    ['an unclosed comment, then XML whitespace', `<services>${two}</services><!-- end\n`],
    ['an unfinished end tag, then XML whitespace', `<services>${two}</services \n`],
    ['text after the root, then XML whitespace', `<services>${two}</services>x\n`],
  ])('a text that ends in whitespace still fails: %s', (_case, document) => {
    expect(() => parseCatalogue(document)).toThrow(CatalogueError);
    // The reference reader reports a failure as the string 'fails' where parseCatalogue throws, so
    // the two outcomes are checked differently.
    expect(referenceCatalogue(document)).toBe('fails');
  });

  it('reads many "&" in bounded time', () => {
    // The first name is 200,000 references, a million characters, and the second is as many
    // literal "&". Work that went over the text again for each one would take about 200,000 ×
    // 200,000, or 40 billion, steps. No time is asserted; the test just has to finish.
    const entries = parseCatalogue(`<services>${service('&amp;'.repeat(200_000), L1)}${service('&'.repeat(200_000), L2)}</services>`);
    expect(entries[0]?.name).toBe('&'.repeat(200_000));
    expect(entries[1]?.name).toBe('&'.repeat(200_000));
  });
});

describe('whitespace that XML does not count as whitespace', () => {
  // JavaScript's notion of whitespace: no-break spaces, the byte-order mark, line and paragraph
  // separators, the ideographic space, form feed, vertical tab.
  const unusual: [string, string][] = [
    ['a no-break space', '\u00a0'],
    ['a byte-order mark', '\ufeff'],
    ['a line separator', '\u2028'],
    ['an ideographic space', '\u3000'],
    ['a form feed', '\f'],
    ['a vertical tab', '\v'],
    ['a mix with line ends', '\r\n\u00a0\t\f\n'],
  ];
  const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

  // Runs the nine placements and the name-and-link case below for each of the seven kinds of
  // whitespace, 70 tests in all.
  describe.each(unusual)('%s', (_case, ws) => {
    // Each placement puts the whitespace in a gap from ">" to "<", or at an end of the text.
    // Without the dropping, a no-break space before the root would be stray text, and a form feed
    // is not allowed in XML 1.0 at all, so these documents would not parse. The last row shows
    // that the rule looks at characters, not at markup: it applies inside a comment too.
    it.each([
      ['between the XML declaration and the root', `${DECLARATION}${ws}<services>${two}</services>`],
      ['between a comment and the root', `<!-- list -->${ws}<services>${two}</services>`],
      ['between the document type and the root', `<!DOCTYPE services>${ws}<services>${two}</services>`],
      ['between declarations of the document type', `<!DOCTYPE services [<!ENTITY a "x">${ws}<!ENTITY b "y">]><services>${two}</services>`],
      ['after the root', `<services>${two}</services>${ws}`],
      ['after the root, before a comment', `<services>${two}</services>${ws}<!-- end -->`],
      ['at both ends of the text', `${ws}<services>${two}</services>${ws}`],
      ['between tags', `<services>${ws}<service>${ws}<name>North Depot</name>${ws}<link>${L1}</link>${ws}</service>${ws}${service('Harbour Logistics', L2)}${ws}</services>`],
      ['inside a comment, between ">" and "<"', `<services><!-- a>${ws}<b -->${two}</services>`],
    ])('%s is dropped', (_where, document) => {
      expect(parseCatalogue(document)).toEqual(bothEntries);
    });

    it('as the whole text of a name and a link, leaves them absent', () => {
      // The empty entry comes first and the other two follow unchanged, so an absent name and link
      // do not remove the service from the list.
      expect(parseCatalogue(`<services><service><name>${ws}</name><link>${ws}</link></service>${two}</services>`)).toEqual([{}, ...bothEntries]);
    });
  });

  // A no-break space that leads a name follows a ">" but has text after it, so it stays; the two
  // at the end of 'a>' fill the gap up to the closing tag and go.
  it.each([
    ['a no-break space inside a name', 'North\u00a0Depot', 'North\u00a0Depot'],
    ['a no-break space leading a name', '\u00a0North', '\u00a0North'],
    ['a line separator inside a name', 'North\u2028Depot', 'North\u2028Depot'],
    ['no-break spaces after a ">" at the end of a name', 'a>\u00a0\u00a0', 'a>'],
  ])('%s: kept unless between ">" and "<"', (_case, written, name) => {
    expect(parseCatalogue(`<services>${service(written, L1)}</services>`)).toEqual([{ name, link: L1 }]);
  });

  // Text stands beside these characters, so the whitespace rule does not remove them and they
  // reach the XML parser, which refuses them.
  it.each([
    ['a form feed inside a name', 'North\fDepot'],
    ['a vertical tab before a name', '\vNorth'],
  ])('%s still fails: XML allows no such character there', (_case, written) => {
    expect(() => parseCatalogue(`<services>${service(written, L1)}</services>`)).toThrow(CatalogueError);
  });

  // The extra ">" after the root starts a run of four million characters that ends in "x" instead
  // of "<", so the run cannot be dropped and the document fails as text after the root. Rescanning
  // from each position of such a run would take about 8 × 10^12 steps. The third row spreads the
  // cost over 500,000 short runs.
  it.each([
    ['no-break spaces after a ">", then text', `<services>${two}</services>>${'\u00a0'.repeat(4_000_000)}x`],
    ['spaces, then a no-break space, then text', `<services>${two}</services>>${' '.repeat(4_000_000)}\u00a0x`],
    ['many ">" with runs that end in text', `<services>${two}</services>${'>\u00a0 \u00a0x'.repeat(500_000)}`],
  ])('a text with long runs of such whitespace fails in bounded time (a reading that went back over each run would not end): %s', (_case, document) => {
    expect(() => parseCatalogue(document)).toThrow(CatalogueError);
  });

  it('a no-break space before the root, after text, still fails', () => {
    // The no-break space follows a "y", not a ">", so the rule leaves it alone, and the word
    // before it is text outside the root in any case.
    expect(() => parseCatalogue(`stray\u00a0<services>${two}</services>`)).toThrow(CatalogueError);
  });
});

describe('line ends by the declared XML version', () => {
  const NEL = '\u0085';
  const LS = '\u2028';
  // Takes the declaration separately so that the same name can be read under 1.1, under 1.0 and,
  // with an empty string, without a declaration.
  const named = (declaration: string, written: string) => `${declaration}<services>${service(written, L1)}</services>`;
  const V11 = '<?xml version="1.1"?>';
  const V10 = '<?xml version="1.0"?>';

  // The whitespace rule runs on the text as written, before these line ends become line feeds. In
  // 'a>' followed by NEL and b, the NEL is not yet a line feed, so it is kept and turned into one;
  // the opposite order would give 'a>b'. CR followed by NEL counts as one line end, not two. A NEL
  // written as a reference is data and is not converted.
  it.each([
    // Read as they stand, and where the preparation changed the run.
    ['NEL inside a name', `a${NEL}b`, 'a\nb'],
    ['LS inside a name', `a${LS}b`, 'a\nb'],
    ['CR NEL inside a name, one line end', `a\r${NEL}b`, 'a\nb'],
    ['CR LF and a lone CR', 'a\r\nb\rc', 'a\nb\nc'],
    ['NEL in a run the preparation changed', `\na${NEL}b>\nc`, `a\nb>c`],
    ['LS and CR NEL in a run the preparation changed', `\n${LS}a\r${NEL}>\n`, '\na\n>'],
    ['NEL after a ">" (not a line feed to drop)', `a>${NEL}b`, 'a>\nb'],
    ['LS after a ">", before more text', `a>${LS}b`, 'a>\nb'],
    ['an encoded NEL stays', 'a&#x85;b>\n', 'a\u0085b>'],
  ])('XML 1.1: %s', (_case, written, name) => {
    expect(parseCatalogue(named(V11, written))).toEqual([{ name, link: L1 }]);
  });

  // In the last row CR is a line end of its own in XML 1.0, so it becomes a line feed and the NEL
  // behind it stays as a character.
  it.each([
    ['NEL inside a name', `a${NEL}b`, `a${NEL}b`],
    ['LS inside a name', `a${LS}b`, `a${LS}b`],
    ['NEL in a run the preparation changed', `\na${NEL}b>\nc`, `a${NEL}b>c`],
    ['CR NEL', `a\r${NEL}b>\n`, `a\n${NEL}b>`],
  ])('XML 1.0 (declared or not): %s is kept', (_case, written, name) => {
    expect(parseCatalogue(named(V10, written))).toEqual([{ name, link: L1 }]);
    // A document without a declaration is read by the XML 1.0 rules.
    expect(parseCatalogue(named('', written))).toEqual([{ name, link: L1 }]);
  });

  it('XML 1.1: a NEL between the declaration and the root is a line end; in XML 1.0 it is text outside the root', () => {
    // JavaScript's \s does not match NEL, so it is the XML version and not the dropping of
    // whitespace that decides here.
    expect(parseCatalogue(`${V11}${NEL}<services>${two}</services>${NEL}`)).toEqual(bothEntries);
    expect(() => parseCatalogue(`${V10}${NEL}<services>${two}</services>`)).toThrow(CatalogueError);
  });
});

describe('the character-set rule', () => {
  // The byte 0x80 tells the encodings apart: ISO-8859-1 gives U+0080, while windows-1252 gives the
  // euro sign.
  const latin1Bytes = Uint8Array.from([0x3c, 0x61, 0x3e, 0xe9, 0x80, 0xff, 0x3c, 0x2f, 0x61, 0x3e]); // <a>é\x80ÿ</a>
  // Here é is the bytes C3 A9 and € is E2 82 AC. Read as ISO-8859-1 they become five characters,
  // which is what the row without a charset expects.
  const utf8Bytes = new TextEncoder().encode('<a>é€</a>');

  // A charset that is absent or not recognised falls back to ISO-8859-1, even when the bytes are
  // valid UTF-8; the encoding is not guessed from the content. The charset name is matched without
  // regard to case or quotes, and a leading byte-order mark is not part of the text.
  it.each([
    ['no header', null, latin1Bytes, '<a>é\u0080ÿ</a>'],
    ['no charset', 'text/xml', latin1Bytes, '<a>é\u0080ÿ</a>'],
    ['an unknown charset', 'text/xml; charset=x-unknown', latin1Bytes, '<a>é\u0080ÿ</a>'],
    ['windows-1252, which is not recognised', 'text/xml; charset=windows-1252', latin1Bytes, '<a>é\u0080ÿ</a>'],
    ['ISO-8859-1 named', 'text/xml; charset=ISO-8859-1', latin1Bytes, '<a>é\u0080ÿ</a>'],
    ['latin1 named', 'application/xml;charset=latin1', latin1Bytes, '<a>é\u0080ÿ</a>'],
    ['UTF-8 named', 'text/xml; charset=utf-8', utf8Bytes, '<a>é€</a>'],
    ['UTF-8 named in quotes and capitals', 'text/xml; Charset="UTF-8"', utf8Bytes, '<a>é€</a>'],
    ['UTF-8 bytes without a charset', 'text/xml', utf8Bytes, '<a>Ã©â\u0082¬</a>'],
    ['US-ASCII named', 'text/xml; charset=us-ascii', new TextEncoder().encode('<a>x</a>'), '<a>x</a>'],
    ['a UTF-8 byte-order mark', 'text/xml; charset=utf-8', Uint8Array.from([0xef, 0xbb, 0xbf, 0x3c, 0x61, 0x2f, 0x3e]), '<a/>'],
  ])('%s', (_case, contentType, bytes, text) => {
    expect(decodeCatalogueBody(bytes, contentType)).toBe(text);
  });

  // A recognised charset is binding: bytes that do not fit it fail, with neither replacement
  // characters nor a fall back to ISO-8859-1. E2 82 is a euro sign without its last byte, and ED
  // A0 80 would encode the surrogate U+D800, which UTF-8 forbids.
  it.each([
    ['UTF-8 named, Latin-1 bytes', 'text/xml; charset=utf-8', latin1Bytes],
    ['UTF-8 named, a truncated sequence', 'text/xml; charset=utf-8', Uint8Array.from([0x3c, 0xe2, 0x82])],
    ['UTF-8 named, an encoded surrogate', 'text/xml; charset=utf-8', Uint8Array.from([0xed, 0xa0, 0x80])],
    ['US-ASCII named, a byte above 127', 'text/xml; charset=us-ascii', latin1Bytes],
  ])('%s fails', (_case, contentType, bytes) => {
    expect(() => decodeCatalogueBody(bytes, contentType)).toThrow(CatalogueError);
  });

  it('reads every byte value as its own code point in ISO-8859-1', () => {
    // Covers 0x80 to 0x9F as well, the range where a TextDecoder asked for iso-8859-1 uses
    // windows-1252 and gives other characters.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeCatalogueBody(all, null);
    expect(text).toHaveLength(256);
    expect([...text].every((char, i) => char.charCodeAt(0) === i)).toBe(true);
  });
});

describe('large catalogues', () => {
  // Builds the text from parts joined once at the end. Each name holds a reference and the
  // elements are indented, so decoding and the whitespace rule are both at work in every entry.
  const catalogueOf = (count: number) => {
    const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<services>\n'];
    for (let i = 0; i < count; i += 1) {
      parts.push(`  <service>\n    <name>Service &amp; Depot ${i}</name>\n    <link>https://alpha.example.org/S${i}/VelkSmartPhoneService.svc</link>\n  </service>\n`);
    }
    parts.push('</services>\n');
    return parts.join('');
  };

  // Speed is measured by `npm run bench`; this checks that nothing is lost or reordered at scale.
  it('reads fifty thousand services completely and in order', () => {
    const entries = parseCatalogue(catalogueOf(50_000));
    expect(entries).toHaveLength(50_000);
    expect(entries[0]).toEqual({ name: 'Service & Depot 0', link: 'https://alpha.example.org/S0/VelkSmartPhoneService.svc' });
    // The last entry carries its own number, so together with the length it shows that the end of
    // the list was neither cut off nor moved.
    expect(entries[49_999]).toEqual({
      name: 'Service & Depot 49999',
      link: 'https://alpha.example.org/S49999/VelkSmartPhoneService.svc',
    });
  });
});

describe('reading a body again', () => {
  const UTF8 = 'text/xml; charset=utf-8';
  const body = (names: string[]) => new TextEncoder().encode(`<services>${names.map((name) => service(name, L1)).join('')}</services>`);
  // As the transport hands a body over: its bytes, its Content-Type and its digest.
  const read = (bytes: Uint8Array, contentType: string) => readCatalogueBody(bytes, contentType, digestOf(bytes));

  // The spies below replace deref on the prototype that all weak references share. Left in place,
  // they would make kept lists look collected in the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('an equal digest under the same Content-Type yields the same list; any change reads anew', () => {
    const first = read(body(['Åre Depot', 'B']), UTF8);
    // toBe compares identity: getting the very same array shows that the body was not parsed
    // again. The variable first also keeps the list strongly reachable, so garbage collection
    // cannot upset the check.
    expect(read(body(['Åre Depot', 'B']), UTF8)).toBe(first);
    // The same bytes read as ISO-8859-1 are another text.
    const latin1 = read(body(['Åre Depot', 'B']), 'text/xml');
    expect(latin1).not.toBe(first);
    // Å is C3 85 in UTF-8 and reads as two characters in ISO-8859-1. The digest is equal here, so
    // the Content-Type must be part of what is compared, or the caller would get names decoded by
    // the wrong rule.
    expect(latin1[0]?.name).toBe('Ã\u0085re Depot');
    // A change in the last bytes (past the last whole group of four) is seen too.
    const changed = read(body(['Åre Depot', 'C']), UTF8);
    expect(changed.map((entry) => entry.name)).toEqual(['Åre Depot', 'C']);
    expect(read(body(['Åre Depot', 'C']), UTF8)).toBe(changed);
  });

  it('reads bytes at any offset within their buffer', () => {
    const bytes = body(['Offset', 'Depot']);
    const first = read(bytes, UTF8);
    // Places the same bytes three positions into a larger buffer. Code that read from the start of
    // the underlying buffer, and not from the view's offset, would take in the three zero bytes in
    // front.
    const shifted = new Uint8Array(bytes.length + 3);
    shifted.set(bytes, 3);
    expect(read(shifted.subarray(3), UTF8)).toBe(first);
    // The text is plain ASCII, so a character index equals a byte index. Adding the offset of 3
    // and the length of '<name>' lands on the "D" of Depot. This changes only the copy, and it
    // must come after the equality check above.
    shifted[3 + new TextDecoder().decode(bytes).indexOf('<name>Depot') + '<name>'.length] = 0x52; // "Repot"
    expect(read(shifted.subarray(3), UTF8).map((entry) => entry.name)).toEqual(['Offset', 'Repot']);
  });

  it('a body that fails leaves the last list in place', () => {
    const first = read(body(['Kept', 'Too']), UTF8);
    // The body decodes and parses as XML but has no service, so it fails late in the reading. The
    // kept list may be replaced only after a reading succeeds.
    expect(() => read(new TextEncoder().encode('<services></services>'), UTF8)).toThrow(CatalogueError);
    expect(read(body(['Kept', 'Too']), UTF8)).toBe(first);
  });

  it('tells a caller before it reads a body whether its list is kept', () => {
    const bytes = body(['Asked', 'First']);
    const digest = digestOf(bytes);
    const first = read(bytes, UTF8);
    expect(keptCatalogue(UTF8, digest)).toBe(first);
    // Changes one condition at a time: another Content-Type, another digest, no digest. Any one of
    // them is enough to get undefined, so a caller can tell that the body has to be read.
    for (const [contentType, other] of [
      ['text/xml', digest],
      [UTF8, digestOf(body(['Asked', 'Second']))],
      [UTF8, undefined],
    ] as const) {
      expect(keptCatalogue(contentType, other)).toBeUndefined();
    }
    // From here on the kept list counts as collected. Content-Type and digest still match, yet the
    // answer must be undefined and not a stale list.
    jest.spyOn(WeakRef.prototype, 'deref').mockReturnValue(undefined);
    expect(keptCatalogue(UTF8, digest)).toBeUndefined();
  });

  it('reads every body anew when the transport gives no digest', () => {
    const bytes = body(['No', 'Digest']);
    const first = readCatalogueBody(bytes, UTF8);
    // Without a digest there is nothing to recognise the body by, and two calls that both lack one
    // must not count as equal. The results are separate arrays with the same content.
    expect(readCatalogueBody(bytes, UTF8)).not.toBe(first);
    expect(readCatalogueBody(bytes, UTF8)).toEqual(first);
  });

  it('holds the last list only weakly: once it is gone, the same body is read anew', () => {
    const bytes = body(['Weakly', 'Held']);
    const first = read(bytes, UTF8);
    // A collected list: every weak reference made from now on has lost its target.
    jest.spyOn(WeakRef.prototype, 'deref').mockReturnValue(undefined);
    // Digest and Content-Type match the earlier reading, so only the lost weak reference forces
    // this one. The bytes are parsed again and give an equal list in a new array, so a collected
    // list costs time but does not change the result.
    const again = read(bytes, UTF8);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
