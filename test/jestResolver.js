// Jest's resolver: the preset's, with the Android bundle's library stand-ins in front of it
// (src/nativeStandIns/redirects.js, as metro.config.js puts them in), so that the tests run against
// what Android ships.
const { nativeStandInForFolder } = require('../src/nativeStandIns/redirects');
const presetResolver = require(require('jest-expo/android/jest-preset').resolver);

module.exports = (request, options) => nativeStandInForFolder(options.basedir, request, 'android') ?? presetResolver(request, options);
