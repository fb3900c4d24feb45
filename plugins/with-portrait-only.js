// iOS: upright portrait only. The config's "portrait" also lets the iPhone app turn upside down;
// setting the plist key in the config itself would switch that setting off with a warning.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withPortraitOnly(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return mod;
  });
};
