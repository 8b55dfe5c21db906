/*
 * Draws a fixed menu of link cards, in the order of the table below; a press navigates to that
 * card's route. Nothing is loaded or kept in state, so a new entry needs only a row in the table.
 */
import type { PlainRoute, ScreenProps } from '../state/routes';
import { Header } from '../ui/Header';
import { LinkCard } from '../ui/LinkCard';
import { Screen } from '../ui/Screen';

/**
 * Each route is also the React key of its card, so a route may appear only once. The navigate call
 * passes no params.
 */
const MENU: { title: string; subtitle: string; route: PlainRoute }[] = [
  { title: 'Tournaments', subtitle: 'Competitions, entries and standings', route: 'Tournaments' },
  { title: 'Referrals', subtitle: 'Invite players and track rewards', route: 'Referrals' },
  { title: 'Promotions', subtitle: 'Current offers and promo codes', route: 'Promotions' },
  {
    title: 'Help & Information',
    subtitle: 'Rules, notices, FAQs and legal content',
    route: 'HelpCenter',
  },
  { title: 'Profile', subtitle: 'Account, wallet and notifications', route: 'ProfileDetail' },
];

export function ExploreScreen({ navigation }: ScreenProps) {
  return (
    <Screen testID="explore-screen">
      <Header title="Explore" subtitle="Tournaments, offers, referrals and Zentile information." />
      {MENU.map((entry) => (
        <LinkCard
          key={entry.route}
          title={entry.title}
          line={entry.subtitle}
          onPress={() => navigation.navigate(entry.route)}
        />
      ))}
    </Screen>
  );
}
