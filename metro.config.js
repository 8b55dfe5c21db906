const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/**
 * A build without a telemetry endpoint carries no error-reporting client: its import resolves to
 * a module that does nothing (the same rule as app.config.ts, which reads the same setting).
 */
const telemetryOn = (process.env.TELEMETRY_DSN ?? '').trim() !== '';
const TELEMETRY_OFF = path.join(__dirname, 'src', 'core', 'telemetryOff.ts');
/** The app's own reporting and scrubbing code goes with it: nothing would ever call into it. */
const TELEMETRY_MODULE = path.join(__dirname, 'src', 'core', 'telemetry.ts');

/** With an endpoint, the client comes without session replay and the feedback widget. */
const UNUSED_TELEMETRY_PARTS = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const TELEMETRY_WITHOUT_REPLAY = path.join(__dirname, 'src', 'core', 'telemetryWithoutReplay.ts');

/**
 * The React Native client takes a few names from the React package, which re-exports the whole
 * browser client: it gets a module with just those names, whose files come from that package.
 */
const TELEMETRY_REACT_PARTS = path.join(__dirname, 'src', 'core', 'telemetryReactParts.js');
const REACT_PACKAGE_FILES = '@sentry/react/build/esm/';
const fromNativeClient = (origin) =>
  origin.includes(`${path.sep}node_modules${path.sep}@sentry${path.sep}react-native${path.sep}`);

/**
 * The navigators' colour package carries every colour model; they get a module with the few
 * operations they perform, parsed by React Native's own colour reader.
 */
const NAVIGATION_COLOR = path.join(__dirname, 'src', 'core', 'navigationColor.ts');
const fromNavigator = (origin) =>
  origin.includes(`${path.sep}node_modules${path.sep}@react-navigation${path.sep}`);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!telemetryOn && moduleName === '@sentry/react-native') {
    return { type: 'sourceFile', filePath: TELEMETRY_OFF };
  }
  if (moduleName === '@sentry/react' && fromNativeClient(context.originModulePath)) {
    return { type: 'sourceFile', filePath: TELEMETRY_REACT_PARTS };
  }
  if (moduleName.startsWith(REACT_PACKAGE_FILES)) {
    return {
      type: 'sourceFile',
      filePath: path.join(
        path.dirname(require.resolve('@sentry/react/package.json')),
        moduleName.slice('@sentry/react/'.length),
      ),
    };
  }
  if (moduleName === 'color' && fromNavigator(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  if (UNUSED_TELEMETRY_PARTS.has(moduleName)) {
    return { type: 'sourceFile', filePath: TELEMETRY_WITHOUT_REPLAY };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (!telemetryOn && resolved?.type === 'sourceFile' && resolved.filePath === TELEMETRY_MODULE) {
    return { type: 'sourceFile', filePath: TELEMETRY_OFF };
  }
  return resolved;
};

module.exports = config;
