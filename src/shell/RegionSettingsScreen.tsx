import { RegionSelector } from '../account/RegionSelector';
import type { ScreenProps } from '../state/routes';

/** The region choice as a stack screen: saving goes back to where it was opened from. */
export function RegionSettingsScreen({ navigation }: ScreenProps) {
  return <RegionSelector continueLabel="Save region" onDone={() => navigation.goBack()} />;
}
