import * as fc from 'fast-check';

import { referenceCatalogue } from '../../../../../test/catalogueReference';
import { CatalogueError, parseCatalogue } from './catalogue';

// The reader applies the preparation while it reads; the reference prepares the whole text first.
// Both must give the same entries, or both fail, for every document.

function read(text: string): ReturnType<typeof referenceCatalogue> {
  try {
    return parseCatalogue(text);
  } catch (error) {
    if (error instanceof CatalogueError) return 'fails';
    throw error;
  }
}

// Every character that JavaScript's \s matches, as XML sees them: its own four, then the rest.
const XML_WHITESPACE = [' ', '\t', '\n', '\r', '\r\n'];
const OTHER_WHITESPACE = ['\u00a0', '\ufeff', '\u2028', '\u2029', '\u3000', '\f', '\v', '\u1680', '\u2000', '\u2007', '\u200a', '\u202f', '\u205f'];
// Line ends of XML 1.1 that JavaScript does not count as whitespace.
const XML_11_LINE_ENDS = ['\u0085', '\r\u0085'];

const space = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...XML_WHITESPACE) },
  { weight: 2, arbitrary: fc.constantFrom(...OTHER_WHITESPACE) },
  { weight: 1, arbitrary: fc.constantFrom(...XML_11_LINE_ENDS) },
);
const spaces = fc.array(space, { maxLength: 3 }).map((run) => run.join(''));

// Pieces of a field's content: text, markup that does not count, references next to line feeds.
const fieldPiece = fc.oneof(
  { weight: 3, arbitrary: space },
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      'North Depot',
      'a',
      '>',
      '> ',
      '>\n',
      '&amp;',
      '&lt;',
      '&gt;\n',
      '\n&amp;',
      '&#10;',
      '&#13;',
      '&#x85;',
      '&#x2028;',
      '&#xA0;',
      '&#12;',
      '&foo;',
      '& ',
      'Łódź',
      '😀',
      'https://a.example.org/Fleet/VelkSmartPhoneService.svc',
    ),
  },
  { weight: 2, arbitrary: fc.constantFrom('<![CDATA[ x> ]]>', '<!-- c -->', '<!-- >\f< -->', '<b>i</b>', '<b/>', '<?pi d> ?>', '<b>\f</b>') },
);
const fieldText = fc.array(fieldPiece, { maxLength: 6 }).map((pieces) => pieces.join(''));

const field = (name: string) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(`<${name}/>`, `<${name}></${name}>`) },
    {
      weight: 5,
      arbitrary: fc
        .tuple(fc.constantFrom('', ' lang="en"', ' a=">\n"'), fieldText)
        .map(([attributes, text]) => `<${name}${attributes}>${text}</${name}>`),
    },
  );

const service = fc
  .tuple(
    fc.array(field('name'), { minLength: 0, maxLength: 2 }),
    fc.array(field('link'), { minLength: 0, maxLength: 2 }),
    fc.constantFrom('', '<id>7</id>', '<!-- note -->', 'stray'),
    fc.array(spaces, { minLength: 4, maxLength: 4 }),
    fc.integer({ min: 0, max: 9 }).map((n) => n < 8),
  )
  .map(([names, links, extra, [s1, s2, s3, s4], usual]) => {
    // Most services have one of each, so that whole documents are read often enough.
    const nameElements = usual ? names.slice(0, 1).concat(names.length === 0 ? ['<name>N</name>'] : []) : names;
    const linkElements = usual ? links.slice(0, 1).concat(links.length === 0 ? ['<link>L</link>'] : []) : links;
    return `<service>${s1}${nameElements.join(s2)}${s3}${extra}${linkElements.join(s2)}${s4}</service>`;
  });

const declaration = fc.constantFrom(
  '',
  '<?xml version="1.0"?>',
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<?xml version="1.1"?>',
  '<?xml version="1.1" encoding="utf-8" standalone="yes"?>',
);
const doctype = fc
  .tuple(fc.constantFrom('', '<!DOCTYPE services>', 'subset'), spaces)
  .map(([kind, inner]) => (kind === 'subset' ? `<!DOCTYPE services [<!ENTITY foo "b>ar">${inner}<!ENTITY a "x">]>` : kind));
const miscellany = fc.array(fc.tuple(spaces, fc.constantFrom('<!-- c -->', '<?pi data?>', '<!-- a>\n\u00a0<b -->')), { maxLength: 2 })
  .map((items) => items.map(([before, item]) => before + item).join(''));

const document = fc
  .tuple(
    spaces,
    declaration,
    spaces,
    miscellany,
    doctype,
    spaces,
    fc.constantFrom('services', 'services', 'services', 'services', 'services', 'services', 'services', 'Services'),
    fc.oneof(
      { weight: 1, arbitrary: fc.constant<[string, string][]>([]) },
      { weight: 7, arbitrary: fc.array(fc.tuple(spaces, service), { minLength: 1, maxLength: 3 }) },
    ),
    spaces,
    miscellany,
    spaces,
  )
  .map(([lead, decl, s1, misc1, type, s2, root, services, s3, misc2, tail]) => {
    const body = services.map(([before, item]) => before + item).join('');
    // The declaration must open the text; whitespace before it is trimmed away.
    return `${lead}${decl}${s1}${misc1}${type}${s2}<${root}>${body}${s3}</${root}>${misc2}${tail}`;
  });

describe('the reader against the preparation stated on the whole text', () => {
  it('gives the same entries, or fails alike, for generated documents', () => {
    fc.assert(
      fc.property(document, (text) => {
        expect(read(text)).toEqual(referenceCatalogue(text));
      }),
      { numRuns: 4000 },
    );
  });

  it('reads a fair share of the generated documents (the comparison is not only of failures)', () => {
    const samples = fc.sample(document, { numRuns: 2000, seed: 20 });
    const read = samples.filter((text) => referenceCatalogue(text) !== 'fails').length;
    expect(read).toBeGreaterThan(samples.length * 0.1);
    // And some of them hold whitespace that XML does not know as such between ">" and "<".
    const unusual = samples.filter((text) => referenceCatalogue(text) !== 'fails' && />\s*[^\S\t\n\r ]\s*</.test(text.trim()));
    expect(unusual.length).toBeGreaterThan(samples.length * 0.05);
  });
});

// Fields whose text is split into many runs by markup, with references and line ends in each
// run, and child elements holding markup of their own (the reader takes each run from the text
// between the markup around it).
const splitFieldPiece = fc.oneof(
  { weight: 4, arbitrary: fieldPiece },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '\r',
      '\r\n',
      'x\ry',
      ' &amp; ',
      '&#x1F600;',
      '&#xD;\n',
      '<b><!-- c -->&amp;<![CDATA[y]]>t</b>',
      '<b>\n<i/>&lt;\n</b>',
      '<name>n</name>',
      '<link>l</link>',
      '<b a=">\n&amp;">\n</b>',
      '<!---->',
      '<![CDATA[]]>',
    ),
  },
);
const splitField = (name: string) =>
  fc
    .tuple(fc.constantFrom('', ' a=">"', '\n'), fc.array(splitFieldPiece, { maxLength: 8 }))
    .map(([attributes, pieces]) => `<${name}${attributes}>${pieces.join('')}</${name}>`);
const documentOfSplitFields = fc
  .tuple(declaration, fc.array(fc.tuple(splitField('name'), splitField('link'), spaces), { minLength: 1, maxLength: 3 }), spaces)
  .map(
    ([decl, services, tail]) =>
      `${decl}<services>${services.map(([name, link, between]) => `<service>${between}${name}${between}${link}${between}</service>`).join('')}</services>${tail}`,
  );

describe('the reader against the preparation stated on the whole text, for fields split into many runs', () => {
  it('gives the same entries, or fails alike', () => {
    fc.assert(
      fc.property(documentOfSplitFields, (text) => {
        expect(read(text)).toEqual(referenceCatalogue(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads most of them, with text in most fields', () => {
    const samples = fc.sample(documentOfSplitFields, { numRuns: 1000, seed: 9 });
    const entries = samples.map(referenceCatalogue).filter((result) => result !== 'fails').flat();
    expect(entries.length).toBeGreaterThan(samples.length * 0.5);
    expect(entries.filter((entry) => entry.name !== undefined && entry.link !== undefined).length).toBeGreaterThan(entries.length * 0.5);
  });
});
