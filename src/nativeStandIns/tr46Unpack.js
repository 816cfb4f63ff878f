// Reads tr46's two data files back from the short text form packTr46.js writes them in
// (tr46MappingTable.packed.js, tr46Regexes.packed.js). As literals they are about 390 KB of the
// Android bytecode: every entry of the mapping table is an array built by instructions of its own,
// and every regular expression is compiled into the bundle. redirects.test.ts holds the unpacked
// values equal to the installed library's files.

// Status letters of the mapping table: tr46's STATUS_MAPPING values.
const STATUS_OF_LETTER = { M: 1, V: 2, D: 3, X: 6, I: 7 };

const isDigit36 = (code) => (code >= 48 && code <= 57) || (code >= 97 && code <= 122);

/** The number in base 36 (with a "-" first when `signed` allows it) that starts at `at`, and where it ends. */
function numberAt(text, at, signed) {
  let end = at + (signed && text[at] === '-' ? 1 : 0);
  while (end < text.length && isDigit36(text.charCodeAt(end))) end += 1;
  if (end === at) throw new Error(`tr46 data: no number at ${at}`);
  return { value: parseInt(text.slice(at, end), 36), end };
}

/**
 * The mapping table: one entry per run of code points from 0 up, each `<status letter>[length - 1]`
 * then, for a mapped run, `:` and its code points as offsets from the run's first one (comma
 * separated), or `=` for one code point at the same offset as the last single one.
 */
function unpackMappingTable(packed) {
  const table = [];
  let first = 0;
  let lastOffset = 0;
  let at = 0;
  while (at < packed.length) {
    const status = STATUS_OF_LETTER[packed[at]];
    if (status === undefined) throw new Error(`tr46 mapping table: no status at ${at}`);
    at += 1;
    let span = 0;
    if (at < packed.length && isDigit36(packed.charCodeAt(at))) ({ value: span, end: at } = numberAt(packed, at, false));
    const entry = [span > 0 ? [first, first + span] : first, status];
    if (packed[at] === '=') {
      entry.push(String.fromCodePoint(first + lastOffset));
      at += 1;
    } else if (packed[at] === ':') {
      at += 1;
      const codePoints = [];
      while (at < packed.length && STATUS_OF_LETTER[packed[at]] === undefined) {
        if (packed[at] === ',') at += 1;
        const { value, end } = numberAt(packed, at, true);
        codePoints.push(first + value);
        at = end;
      }
      if (codePoints.length === 1) lastOffset = codePoints[0] - first;
      entry.push(String.fromCodePoint(...codePoints));
    }
    table.push(entry);
    first += span + 1;
  }
  return table;
}

/**
 * A regular expression's source: each `\uXXXX` or `\u{X}` written as `~` (or `_` when lower) and its
 * distance in base 36 from the last one, then `;` where a digit or small letter follows; the rest
 * as written.
 */
function unpackRegexSource(packed) {
  let source = '';
  let last = 0;
  let at = 0;
  while (at < packed.length) {
    const char = packed[at];
    if (char !== '~' && char !== '_') {
      source += char;
      at += 1;
      continue;
    }
    const { value, end } = numberAt(packed, at + 1, false);
    last += char === '~' ? value : -value;
    source += last > 0xffff ? `\\u{${last.toString(16).toUpperCase()}}` : `\\u${last.toString(16).toUpperCase().padStart(4, '0')}`;
    at = packed[end] === ';' ? end + 1 : end;
  }
  return source;
}

module.exports = { unpackMappingTable, unpackRegexSource };
