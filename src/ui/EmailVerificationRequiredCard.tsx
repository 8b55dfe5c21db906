/*
 * Draws a gold-toned status card asking for a verified email before a deposit or withdrawal; its
 * button just calls onVerify, and testID lands on the message, not on the card.
 */
import { StatusCard, StatusCardAction } from './StatusCard';

type Props = { onVerify: () => void; testID?: string };

export function EmailVerificationRequiredCard({ onVerify, testID }: Props) {
  return (
    <StatusCard
      outline="goldDeep"
      icon="mail-unread-outline"
      iconColor="gold"
      title="Verify your email"
      message="Verify your email address before making a deposit or withdrawal."
      messageTestID={testID}
      action={
        <StatusCardAction
          label="Verify email"
          onPress={onVerify}
          tone="gold"
          testID="email-verification-required-cta"
        />
      }
    />
  );
}
