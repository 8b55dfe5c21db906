/*
 * Draws a gold-toned notice with no button, showing the caller's message or, when that is null or
 * undefined, the general text; testID goes on the message, not on the card.
 */
import { StatusCard } from './StatusCard';

type Props = {
  testID?: string;
  referenceId?: string;
  /** What the verdict closes, when known; the general notice otherwise. */
  message?: string;
};

const GENERAL =
  'Some real-money features may require verification that you are located in the selected region.';

export function ServiceAvailabilityCard({ testID, message }: Props) {
  return (
    <StatusCard
      outline="goldDeep"
      icon="information-circle-outline"
      iconColor="gold"
      title="Service availability"
      message={message ?? GENERAL}
      messageTestID={testID}
    />
  );
}
