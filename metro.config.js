// Metro's settings: Expo's defaults, plus the redirects that keep the browser bundle small.
const { getDefaultConfig } = require('expo/metro-config');

const { withWebStandIns } = require('./src/webStandIns/redirects');

const config = getDefaultConfig(__dirname);

// The browser build's smaller stand-ins for parts of the navigation libraries (src/webStandIns).
config.resolver.resolveRequest = withWebStandIns(config.resolver.resolveRequest);

module.exports = config;
