// The render figures run in the app's own test setup (the screens need react-native's test renderer).
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/render/*.measure.tsx'],
};
