// `npx eslint -c eslint.texts.config.js <files>`: only the customer-text rules, on any file.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const customerTexts = require('./eslint-rules/customerTexts');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { texts: customerTexts },
    rules: { 'texts/no-text-in-views': 'error', 'texts/no-text-in-alerts': 'error' },
  },
]);
