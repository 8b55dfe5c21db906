/*
 * Offers two ways to redeem a promotion: typing a code, or pressing the button on a listed card.
 * Both go through usePromotions, which holds the typed text, the list and the running redemptions.
 * Whether a button is busy is asked by code, so a typed code identical to a listed one shows as
 * busy in both places.
 */
import { StyleSheet, Text } from 'react-native';

import type { Promotion } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { displayText, formatZt } from '../ui/formatting';
import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { SplitColumns } from '../ui/SplitRow';
import { colors, spacing, textStyles } from '../ui/theme';
import { typedPromotionCode, usePromotions } from './usePromotions';

export function PromotionsScreen(_props: ScreenProps) {
  const view = usePromotions();
  // The reduced form of the typed text decides both whether the button is enabled and which code
  // is checked for a running redemption. The input keeps the raw view.code, so the user's typing
  // is not rewritten under the cursor.
  const typed = typedPromotionCode(view.code);
  // A listed promotion is asked about only when its code is a string; otherwise its card is simply
  // not busy. The index in each key keeps cards apart when ids repeat or are missing.
  return (
    <Screen testID="promotions-screen">
      <Header
        title="Promotions"
        subtitle="Active Zentile promotions and redemption codes."
        savedAt={view.savedAt}
      />
      <Card style={styles.form}>
        <Text style={styles.title}>Have a promo code?</Text>
        <Input
          testID="promotion-code"
          label="Promotion code"
          autoCapitalize="characters"
          autoCorrect={false}
          value={view.code}
          onChangeText={view.setCode}
        />
        <Button
          title="Redeem Code"
          testID="promotion-redeem-code"
          disabled={typed === ''}
          loading={typed !== '' && view.isRedeeming(typed)}
          onPress={view.redeemTyped}
        />
      </Card>
      <SectionHeading title="Active promotions" />
      {view.promotions.length === 0 ? (
        <Card>
          <Text style={styles.muted}>There are no active promotions right now.</Text>
        </Card>
      ) : (
        view.promotions.map((promotion, index) => (
          <PromotionCard
            key={`${displayText(promotion.id, '')}#${index}`}
            promotion={promotion}
            redeeming={typeof promotion.code === 'string' && view.isRedeeming(promotion.code)}
            onRedeem={() => view.redeemListed(promotion)}
          />
        ))
      )}
    </Screen>
  );
}

/**
 * Keeps no state of its own: the parent works out redeeming for this card's code and binds
 * onRedeem to this promotion, so one running redemption does not mark cards with other codes as
 * busy.
 */
function PromotionCard({
  promotion,
  redeeming,
  onRedeem,
}: {
  promotion: Promotion;
  redeeming: boolean;
  onRedeem: () => void;
}) {
  const dateTime = useDateTime();
  // Used twice, as the heading and in the button's accessibility label, so a screen reader can
  // tell apart buttons that all read Redeem Promotion.
  const title = displayText(promotion.title);
  // A code that is not a string becomes empty, which shows no code and disables the button, so a
  // promotion without a usable code can be read but not redeemed here.
  const code = typeof promotion.code === 'string' ? promotion.code : '';
  return (
    <Card style={styles.card} testID={`promotion-${displayText(promotion.id, '')}`}>
      <SplitColumns
        style={styles.row}
        start={
          <>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.code}>{code}</Text>
          </>
        }
        end={<Text style={styles.reward}>{formatZt(promotion.reward_zt)}</Text>}
      />
      {typeof promotion.description === 'string' && promotion.description !== '' ? (
        <Text style={styles.text}>{promotion.description}</Text>
      ) : null}
      <Text style={styles.muted}>
        {`Ends ${dateTime(promotion.ends_at)} · Per user limit ${displayText(promotion.per_user_limit)}`}
      </Text>
      <Button
        title="Redeem Promotion"
        accessibilityLabel={`Redeem Promotion, ${title}`}
        testID={`promotion-redeem-${displayText(promotion.id, '')}`}
        disabled={code === ''}
        loading={redeeming}
        onPress={onRedeem}
      />
    </Card>
  );
}

/**
 * Spacing inside a card comes from gap, which applies only between children that exist. That is
 * why an empty description is left out altogether: an empty text would still take up a gap.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.cardGap },
  card: { gap: 8 },
  row: { alignItems: 'center' },
  title: textStyles.subtitle,
  code: { ...textStyles.goldLabel, marginTop: 2 },
  // What a promotion gives, the panel's headline figure.
  reward: { color: colors.gold, fontSize: 24, fontWeight: '800' },
  text: textStyles.body,
  muted: textStyles.muted,
});
