const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/**
 * A build without a telemetry endpoint carries no error-reporting client: its import resolves to
 * a module that does nothing (the same rule as app.config.ts, which reads the same setting).
 */
const telemetryOn = (process.env.TELEMETRY_DSN ?? '').trim() !== '';
const TELEMETRY_OFF = path.join(__dirname, 'src', 'core', 'telemetryOff.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!telemetryOn && moduleName === '@sentry/react-native') {
    return { type: 'sourceFile', filePath: TELEMETRY_OFF };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
