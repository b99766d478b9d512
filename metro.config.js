// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const {
  FONT_SUFFIX,
  GLYPH_MAP_SUFFIX,
  ensureIconFontSubset,
  writeIconSubset,
} = require('./scripts/icon_subset');

const config = getDefaultConfig(__dirname);
const iconSubset = writeIconSubset(__dirname);
const iconFont = ensureIconFontSubset(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(GLYPH_MAP_SUFFIX)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  if (resolution.type === 'assetFiles' && resolution.filePaths.some((file) => file.endsWith(FONT_SUFFIX))) {
    return { type: 'assetFiles', filePaths: [iconFont] };
  }
  return resolution;
};

module.exports = config;
