// Stands in for tr46's lib/mappingTable.json on Android and iOS (see redirects.js): the same table,
// read from its short text form.
const { unpackMappingTable } = require('./tr46Unpack');

module.exports = unpackMappingTable(require('./tr46MappingTable.packed'));
