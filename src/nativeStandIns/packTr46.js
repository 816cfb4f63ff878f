// Writes tr46's mapping table and regular expressions in the short text form tr46Unpack.js reads
// (tr46MappingTable.packed.js, tr46Regexes.packed.js), from the installed library. Run it after
// tr46 changes (redirects.test.ts fails until then):   node src/nativeStandIns/packTr46.js
const { writeFileSync } = require('node:fs');
const path = require('node:path');
const { isDeepStrictEqual } = require('node:util');

const { unpackMappingTable, unpackRegexSource } = require('./tr46Unpack');

const LETTER_OF_STATUS = { 1: 'M', 2: 'V', 3: 'D', 6: 'X', 7: 'I' };
const isDigit36 = (char) => /^[0-9a-z]$/.test(char);

function packMappingTable(table) {
  let packed = '';
  let first = 0;
  let lastOffset = 0;
  for (const [codePoints, status, mapping, ...rest] of table) {
    const [low, high] = Array.isArray(codePoints) ? codePoints : [codePoints, codePoints];
    if (low !== first || high < low || (Array.isArray(codePoints) && high === low) || rest.length > 0) {
      throw new Error(`tr46 mapping table: an entry of another form at ${low}`);
    }
    const letter = LETTER_OF_STATUS[status];
    if (letter === undefined) throw new Error(`tr46 mapping table: status ${status}`);
    packed += letter + (high > low ? (high - low).toString(36) : '');
    if (mapping !== undefined) {
      const offsets = [...mapping].map((char) => char.codePointAt(0) - low);
      if (offsets.length === 1 && offsets[0] === lastOffset) {
        packed += '=';
      } else {
        packed += `:${offsets.map((offset) => offset.toString(36)).join(',')}`;
        if (offsets.length === 1) lastOffset = offsets[0];
      }
    }
    first = high + 1;
  }
  return packed;
}

function packRegexSource(source) {
  let packed = '';
  let last = 0;
  let at = 0;
  for (const match of source.matchAll(/\\u\{([0-9A-F]+)\}|\\u([0-9A-F]{4})/g)) {
    packed += source.slice(at, match.index);
    const codePoint = parseInt(match[1] ?? match[2], 16);
    const distance = codePoint - last;
    packed += (distance < 0 ? '_' : '~') + Math.abs(distance).toString(36);
    last = codePoint;
    at = match.index + match[0].length;
    if (isDigit36(source[at] ?? '') || source[at] === ';') packed += ';';
  }
  return packed + source.slice(at);
}

function packedFiles() {
  const table = require('tr46/lib/mappingTable.json');
  const regexes = require('tr46/lib/regexes.js');
  const packedTable = packMappingTable(table);
  if (!isDeepStrictEqual(unpackMappingTable(packedTable), table)) throw new Error('tr46 mapping table: does not read back');
  const packedRegexes = Object.entries(regexes).map(([name, regex]) => {
    const packed = packRegexSource(regex.source);
    if (unpackRegexSource(packed) !== regex.source || /[~_]/.test(regex.source)) throw new Error(`tr46 ${name}: does not read back`);
    return [name, regex.flags, packed];
  });
  const ascii = (text) => {
    if (!/^[\x20-\x7e]*$/.test(text)) throw new Error('tr46 data: not printable ASCII');
    return JSON.stringify(text);
  };
  const header = '// Written by packTr46.js from the installed tr46 (see tr46Unpack.js); do not edit.\n';
  return {
    'tr46MappingTable.packed.js': `${header}module.exports = ${ascii(packedTable)};\n`,
    'tr46Regexes.packed.js': `${header}module.exports = {\n${packedRegexes.map(([name, flags, packed]) => `  ${name}: [${ascii(flags)}, ${ascii(packed)}],\n`).join('')}};\n`,
  };
}

if (require.main === module) {
  for (const [file, text] of Object.entries(packedFiles())) writeFileSync(path.join(path.dirname(module.filename), file), text);
}

module.exports = { packedFiles };
