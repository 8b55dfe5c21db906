import { useNavigation } from '@react-navigation/native';

import { RegionSelector } from '../account/RegionSelector';

/** The region choice as a stack screen: saving goes back to where it was opened from. */
export function RegionSettingsScreen() {
  const navigation = useNavigation();
  return <RegionSelector continueLabel="Save region" onDone={() => navigation.goBack()} />;
}
