/*
 * Draws a danger-toned status card for a failure, with a default title; the button appears only
 * when onRetry is given, so retryLabel has no effect without it and a caller with nothing to retry
 * omits both.
 */
import { StatusCard, StatusCardAction } from './StatusCard';

type Props = {
  title?: string;
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  testID?: string;
  /** Accepted for callers that have a reference; not shown. */
  debugDetail?: string;
};

export function ErrorStateCard({ title, message, onRetry, retryLabel, testID }: Props) {
  return (
    <StatusCard
      outline="danger"
      icon="warning-outline"
      iconColor="danger"
      title={title ?? 'Something went wrong'}
      message={message}
      messageTestID={testID}
      action={
        onRetry ? (
          <StatusCardAction label={retryLabel ?? 'Try again'} onPress={onRetry} tone="plain" />
        ) : null
      }
    />
  );
}
