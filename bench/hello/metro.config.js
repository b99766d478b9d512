// The hello app sits inside the repository and uses its node_modules: Metro must watch them.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..')];
module.exports = config;
