// The catalogue as the app has it at start: English loaded and active, so modules that write a
// text through Lingui can run in a test without the app's root.
import './src/i18n/i18n';
