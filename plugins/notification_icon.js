// Puts the status bar icon and its tint into the Android project under the names Firebase
// Messaging's manifest entries point at (@drawable/notification_icon, @color/notification_icon_color).
// Without these resources the manifest entries would not link, and Android would draw the
// launcher icon as a white square in the status bar.
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ icons: string; color: string }>} */
module.exports = function withNotificationIcon(config, { icons, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const source = resolve(config.modRequest.projectRoot, icons);
      const missing = DENSITIES.filter((density) => !existsSync(join(source, `${density}.png`)));
      if (missing.length > 0) {
        throw new Error(`Notification icon missing for ${missing.join(', ')} in ${source}`);
      }
      const res = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(join(source, `${density}.png`), join(folder, 'notification_icon.png'));
      }
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
};
