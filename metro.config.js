// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { GLYPH_MAP_SUFFIX, writeIconSubset } = require('./scripts/icon_subset');

const config = getDefaultConfig(__dirname);
const iconSubset = writeIconSubset(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(GLYPH_MAP_SUFFIX)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return resolution;
};

module.exports = config;
