const { getDefaultConfig } = require('expo/metro-config');

const { checkAnswerServiceOrigin } = require('./scripts/answerServiceOrigin');

// Expo loads this before it bundles anything, with NODE_ENV and the .env files in place.
checkAnswerServiceOrigin();

module.exports = getDefaultConfig(__dirname);
