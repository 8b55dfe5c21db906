/**
 * Stands in for the error-reporting client's session replay and feedback widget, which the app
 * does not use: with a telemetry endpoint the bundle carries the client, but not these (the bundler
 * puts this module in their place, metro.config.js). Every name the client imports from them is
 * here, doing nothing.
 */
type Integration = { name: string };

const integration = (name: string) => (): Integration => ({ name });

export const replayIntegration = integration('Replay');
export const replayCanvasIntegration = integration('ReplayCanvas');
export const getReplay = (): undefined => undefined;

export const buildFeedbackIntegration = () => integration('Feedback');
export const feedbackModalIntegration = integration('FeedbackModal');
export const feedbackScreenshotIntegration = integration('FeedbackScreenshot');
export const getFeedback = (): undefined => undefined;
export const sendFeedback = (): Promise<string> => Promise.resolve('');
