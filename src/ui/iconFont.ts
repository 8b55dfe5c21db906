/** On Android the icon font is part of the app (app.config.ts embeds it): nothing to load. */
export const ICON_FONT = 'zentile-icons';
