import { useRetryWhenOnline } from './retryWhenOnline';
import { StatusCard, StatusCardAction } from './StatusCard';

type Props = {
  title?: string;
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  testID?: string;
  /** Accepted for callers that have a reference; not shown. */
  debugDetail?: string;
  /**
   * The card stands where a first load's content would be: when it failed for want of a
   * connection, it loads again by itself once the connection is back.
   */
  firstLoad?: boolean;
};

export function ErrorStateCard({ title, message, onRetry, retryLabel, testID, firstLoad }: Props) {
  useRetryWhenOnline(firstLoad ? message : undefined, onRetry);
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
