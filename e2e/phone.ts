/** The phone every browser run imitates: a mid-sized Android screen, touch first. */
export const PHONE_SCREEN = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
};
