const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project instead of the OS temp dir.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
// Locale catalogues ship as asset files and are loaded on demand.
config.resolver.assetExts.push('l10n');
module.exports = config;
