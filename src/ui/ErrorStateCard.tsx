import { StatusCard, StatusCardAction } from './StatusCard';
import { colors } from './theme';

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
      outline={colors.danger}
      icon="warning-outline"
      iconColor={colors.danger}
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
