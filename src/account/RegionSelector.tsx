/*
 * Lets the user pick one of the available regions and stores it through the region provider. The
 * picked code lives in local state and decides which card is checked, so pressing cards changes
 * nothing outside this component. Only the button in the footer hands the choice to the provider,
 * after which an optional callback tells the caller that the user is done.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RegionCode } from '../state/regions';
import { useRegion } from '../state/RegionProvider';
import { Button } from '../ui/Button';
import { Choice, ChoiceGroup } from '../ui/Choice';
import { headingProps } from '../ui/headingLevel';
import { useFocusOnArrival } from '../ui/screenArrival';
import { colors, spacing, textStyles, typography } from '../ui/theme';

/**
 * The Record type demands an entry for each RegionCode, so a code added to that union is a type
 * error here until it has a flag.
 */
const FLAGS: Record<RegionCode, string> = { GH: '🇬🇭', US: '🇺🇸', CA: '🇨🇦' };

/**
 * Without onDone the choice is still saved, but nothing here leaves the screen. continueLabel
 * changes only the button's text.
 */
type Props = { onDone?: () => void; continueLabel?: string };

export function RegionSelector({ onDone, continueLabel = 'Save region' }: Props) {
  // selectedRegion only seeds the state below: useState reads its argument on the first render, so
  // a later change in the provider does not move a choice being made here.
  const { selectedRegion, availableRegions, setSelectedRegion } = useRegion();
  // Local until saved: leaving without saving keeps the old region.
  const [choice, setChoice] = useState<RegionCode>(selectedRegion.code);
  // Shared by the title and the arrival hook; the title must keep this ref, or the hook is left
  // without an element.
  const titleRef = useRef<Text>(null);
  useFocusOnArrival(titleRef);

  // The choice goes to the provider before onDone runs, so a caller that navigates away in the
  // callback does so after the save was requested. Pressing without picking another card passes
  // the initial code again.
  const save = () => {
    setSelectedRegion(choice);
    onDone?.();
  };

  return (
    <SafeAreaView
      style={styles.root}
      testID="region-selector"
      role="main"
      edges={['top', 'left', 'right', 'bottom']}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text ref={titleRef} style={styles.title} {...headingProps(1)}>
          Select your region
        </Text>
        <Text style={styles.subtitle}>Choose the country where you want to use Zentile.</Text>
        <ChoiceGroup label="Region" style={styles.choices}>
          {availableRegions.map((region) => {
            // Compared by code, not by object, so a rebuilt region list keeps the mark. With
            // choice 'GH' the GH card is checked; pressing US marks US on the next render.
            const chosen = region.code === choice;
            return (
              <Choice
                key={region.code}
                look="card"
                testID={`region-option-${region.code}`}
                label={`${region.name}, ${region.currency}`}
                checked={chosen}
                onPress={() => setChoice(region.code)}
                style={styles.option}
              >
                <Text style={styles.flag} aria-hidden>
                  {FLAGS[region.code]}
                </Text>
                <View style={styles.optionText}>
                  <Text style={styles.name}>{region.name}</Text>
                  <Text style={styles.currency}>{region.currency}</Text>
                </View>
                {chosen ? (
                  <Text style={styles.check} aria-hidden>
                    ✓
                  </Text>
                ) : null}
              </Choice>
            );
          })}
        </ChoiceGroup>
      </ScrollView>
      <View style={styles.footer}>
        <Button testID="region-save" title={continueLabel} onPress={save} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The footer is laid out outside the ScrollView, so its button stays in view while the options
 * scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.screenX, gap: spacing.cardGap },
  // The first screen's title, a step above the screens' own: it greets a first start.
  title: { color: colors.text, fontSize: 28, fontWeight: '800', marginTop: spacing.section },
  subtitle: { color: colors.muted, ...typography.body, marginBottom: spacing.headingToContent },
  choices: { gap: spacing.cardGap },
  option: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  // A flag is a picture drawn by the emoji font, sized like an icon.
  flag: { fontSize: 28 },
  optionText: { flex: 1, gap: 2 },
  name: { color: colors.text, ...typography.figure },
  currency: textStyles.caption,
  check: { color: colors.gold, ...typography.glyph },
  footer: {
    borderTopColor: colors.border,
    borderTopWidth: 1,
    padding: spacing.screenX,
    paddingBottom: spacing.screenBottom,
  },
});
