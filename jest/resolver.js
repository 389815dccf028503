const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

// The AWS SDK ships React Native builds (ES modules, fetch-based) that Jest's react-native
// conditions and platform extensions would pick. The object-store stand-in runs in Node, so its
// SDK packages resolve as they would under plain Node.
const NODE_PACKAGES = /^(@aws-sdk|@smithy|@aws-crypto)\//;
const INSIDE_NODE_PACKAGE = /[\\/]node_modules[\\/](@aws-sdk|@smithy|@aws-crypto)[\\/]/;

module.exports = (request, options) => {
  if (NODE_PACKAGES.test(request) || INSIDE_NODE_PACKAGE.test(options.basedir)) {
    return options.defaultResolver(request, {
      ...options,
      conditions: ['node', 'require', 'default'],
      extensions: ['.js', '.json', '.node'],
    });
  }
  // Reanimated and worklets pick their web builds of a few modules in Jest (their native halves
  // do not run there); what they resolve then goes through React Native's own resolver.
  const { defaultResolver } = options;
  return reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, resolved) => reactNativeResolver(path, { ...resolved, defaultResolver }),
  });
};
