// Stands in for tr46's lib/regexes.js on Android and iOS (see redirects.js): the same regular
// expressions, each made from its short text form when tr46 first reads it. A host of plain ASCII
// labels needs only two of them; the long ones are for right-to-left labels and joiners.
const { unpackRegexSource } = require('./tr46Unpack');
const PACKED = require('./tr46Regexes.packed');

const made = {};
for (const [name, [flags, packed]] of Object.entries(PACKED)) {
  Object.defineProperty(module.exports, name, {
    enumerable: true,
    get: () => (made[name] ??= new RegExp(unpackRegexSource(packed), flags)),
  });
}
