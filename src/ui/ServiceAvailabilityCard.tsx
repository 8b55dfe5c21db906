import { StatusCard } from './StatusCard';
import { colors } from './theme';

type Props = { testID?: string; referenceId?: string };

export function ServiceAvailabilityCard({ testID }: Props) {
  return (
    <StatusCard
      outline="#4B3B00"
      icon="information-circle-outline"
      iconColor={colors.gold}
      title="Service availability"
      message="Some real-money features may require verification that you are located in the selected region."
      messageTestID={testID}
    />
  );
}
