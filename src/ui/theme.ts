/** The one dark palette, by role. Screens name roles, never raw colours. */
export const colors = {
  background: '#080808',
  surface: '#151515',
  surface2: '#1D1D1D',
  border: '#2A2A2A',
  gold: '#FFC60A',
  goldDark: '#B88E00',
  /** Outline of notices that wait on the service. */
  goldDeep: '#4B3B00',
  text: '#F5F5F5',
  muted: '#929292',
  success: '#15C979',
  danger: '#FF4D57',
  /** Outline of notices that stand in the player's way (a balance too low). */
  dangerDeep: '#4A1B1B',
  warning: '#FF9F1A',
  black: '#050505',
  white: '#FFFFFF',
} as const;

export type ColorRole = keyof typeof colors;

/** The smallest tap target, in density-independent points, for every control. */
export const MIN_TOUCH_TARGET = 48;

/** Distances in density-independent points. */
export const spacing = {
  screenX: 16,
  screenBottom: 24,
  section: 24,
  cardGap: 12,
  headingToContent: 12,
  labelToInput: 8,
  fieldGap: 16,
  buttonToHelper: 8,
  cardPadding: 16,
  chipGap: 8,
  /** Between the children of a screen's content. */
  stack: 16,
} as const;

export const radii = { card: 14, control: 12, pill: 999 } as const;

export const typography = {
  title: { fontSize: 26, fontWeight: '800' },
  heading: { fontSize: 22, fontWeight: '800' },
  body: { fontSize: 15 },
  caption: { fontSize: 13 },
  label: { fontSize: 14, fontWeight: '600' },
  /** The small capitals line above a highlighted panel's title. */
  kicker: { fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  /** One large figure a card is about: a rank, a streak, a code. */
  display: { fontSize: 30, fontWeight: '800' },
  /** A figure or a name that leads a card. */
  figure: { fontSize: 17, fontWeight: '800' },
  /** A place in a ranking, in its column. */
  rank: { fontSize: 18, fontWeight: '800' },
  /** The arrow or mark at the end of a row that opens something. */
  glyph: { fontSize: 20, fontWeight: '800' },
  /** The one figure of a dashboard card (a balance). */
  cardFigure: { fontSize: 20, fontWeight: '800' },
  /** A row's title or figure, and a button's label. */
  strong: { fontSize: 16, fontWeight: '800' },
  /** A choice's own line. */
  choice: { fontSize: 16, fontWeight: '700' },
  /** What the player types, and text read at length. */
  reading: { fontSize: 16 },
  /** A second line in a card: a status card's message, a note beside a box. */
  note: { fontSize: 14 },
  /** A tab's label, a short action or status word. */
  tab: { fontSize: 14, fontWeight: '700' },
  /** Small print: a badge, a status tag, a form's note. */
  fine: { fontSize: 12 },
} as const;

/** Text by role, coloured: a screen's texts take these rather than sizes of their own. */
export const textStyles = {
  title: { color: colors.text, ...typography.title },
  heading: { color: colors.text, ...typography.heading },
  /** A card's or a row's own title. */
  subtitle: { color: colors.text, ...typography.strong },
  body: { color: colors.text, ...typography.body },
  muted: { color: colors.muted, fontSize: 14 },
  caption: { color: colors.muted, ...typography.caption },
  /** A figure in the app's gold: an amount, points, a prize. */
  amount: { color: colors.gold, fontSize: 15, fontWeight: '800' },
  /** A short gold line beside a title: points, a status, a code. */
  goldLabel: { color: colors.gold, fontSize: 14, fontWeight: '800' },
  /** A text that acts, in gold. */
  link: { color: colors.gold, fontSize: 15, fontWeight: '800' },
  /** A dialog's or a panel's title. */
  panelTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  /** A line of text a form or a panel leads with. */
  lead: { color: colors.text, fontSize: 16, fontWeight: '600' },
} as const;

/** A colour at the given opacity, for tinted badges and highlights. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

/** The gold-tinted panel that highlights one thing on a screen (a promotion, a selection). */
export const goldPanel = {
  backgroundColor: withOpacity(colors.gold, 0.08),
  borderColor: colors.goldDeep,
  borderWidth: 1,
  borderRadius: radii.card,
  padding: spacing.cardPadding,
  gap: 8,
} as const;
