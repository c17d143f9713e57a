/** The offer to switch ads off; placeholder until the ad layer lands. */
export function DisableAdsBannerWidget() {
  return null;
}
